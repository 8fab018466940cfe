// The switches the shell appends to its command line at initialisation, in order (an empty value
// for a switch without one): integrated HTTP authentication allowed with every server, and the
// low-power graphics processor preferred. The early start hands the browser the same ones.
export const SHELL_SWITCHES: readonly (readonly [name: string, value: string])[] = [
  ['auth-server-whitelist', '*'],
  ['force_low_power_gpu', ''],
];
