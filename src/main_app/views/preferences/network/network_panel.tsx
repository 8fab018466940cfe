// Network preferences: the LAN and WAN sending limits while the user is present and away (a
// whole number of kbps from 1 to 9 999 999; empty for none), the networks and interfaces backups
// may not use, the proxy (detected automatically or from a configuration address) and the
// authority's server address (an IPv6 host in square brackets).
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { type NetworkSettingsRecord, type ProxyMode, service_routes } from '../../../../shared/services/service_api';
import { ask } from '../../../../shared/services/service_interface';
import { text } from '../../../../shared_modules/localization/text';
import { CheckedField, CheckOption, LoadState, SaveRow, Section, useFocusFirstInvalid, useSettingsForm } from '../form_parts';
import type { PreferencesPanelProps } from '../preferences_tabs';
import { checkKbps, checkPacUrl, checkServerAddress, parseWhole } from '../validation';

/**
 * Turns the service's nested record into a draft of plain texts and lists, and turns the draft
 * back into a request when it is saved. completeNetwork flattens the four sending limits into
 * strings, the fields edit them as typed, networkProblems decides whether the draft may be sent,
 * and networkChange nests the limits again and leaves out what should not travel. One table of
 * limits drives the fields, the checks and the request. The names being typed or picked for the
 * restriction lists live beside the draft until they are added. The save button sends the whole
 * draft at once.
 */
type LimitName = 'presentLan' | 'presentWan' | 'awayLan' | 'awayWan';

/** The form's draft: limits as typed ("" for none), so a half-typed value stays on screen. */
export interface NetworkDraft extends Omit<NetworkSettingsRecord, 'present' | 'away'> {
  /**
   * One flat name for each field, where the service nests by presence and network: awayWan here is
   * away.wanKbps there. All four members are expected to exist, with '' for no limit.
   */
  limits: Record<LimitName, string>;
}

/**
 * The link between a flat name and its place in the service's record. The rendered fields,
 * networkProblems and networkChange all walk this table; completeNetwork lists the four names
 * itself, so a new limit has to be added there and to LimitName as well.
 */
const LIMITS: readonly { name: LimitName; when: 'present' | 'away'; member: 'lanKbps' | 'wanKbps'; labelKey: string }[] = [
  { name: 'presentLan', when: 'present', member: 'lanKbps', labelKey: 'Settings_Network_LAN' },
  { name: 'presentWan', when: 'present', member: 'wanKbps', labelKey: 'Settings_Network_WAN' },
  { name: 'awayLan', when: 'away', member: 'lanKbps', labelKey: 'Settings_Network_LAN' },
  { name: 'awayWan', when: 'away', member: 'wanKbps', labelKey: 'Settings_Network_WAN' },
];

/** An empty limit is no limit; anything else must be a whole number in range. */
export const checkLimit = (value: string) => (value.trim() === '' ? undefined : checkKbps(value));

/**
 * Anything but an array gives an empty list, and items that are not strings or are empty are
 * dropped. The lists are then fit to be shown as labels and used as keys.
 */
function strings(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/**
 * Runs twice on every read and save, first on the service's record in the panel's callbacks, then
 * on its own result inside useSettingsForm. The second time there is no present or away to read,
 * only limits, so limits that exist are kept as they are. With present.lanKbps at 500 the first
 * pass gives presentLan '500'; without that rule the second would turn it into ''.
 */
export function completeNetwork(record: Partial<NetworkSettingsRecord & NetworkDraft> | undefined): NetworkDraft {
  const r = record && typeof record === 'object' ? record : {};
  const limit = (when: 'present' | 'away', member: 'lanKbps' | 'wanKbps') => {
    // The cast is needed because the record may have either shape, and the optional access covers
    // a record in which the whole group is missing.
    const value = (r[when] as NetworkSettingsRecord['present'] | undefined)?.[member];
    // A missing limit or one that is not a number becomes the empty text, which the form reads as
    // no limit.
    return typeof value === 'number' ? String(value) : '';
  };
  // The members are always built in this order, which the form relies on when it compares draft
  // and loaded value as JSON text. Any proxy mode other than 'PAC' becomes 'AUTOMATIC', so one of
  // the two radio buttons is always chosen.
  return {
    limits: r.limits ?? {
      presentLan: limit('present', 'lanKbps'),
      presentWan: limit('present', 'wanKbps'),
      awayLan: limit('away', 'lanKbps'),
      awayWan: limit('away', 'wanKbps'),
    },
    restrictedNetworks: strings(r.restrictedNetworks),
    restrictedInterfaces: strings(r.restrictedInterfaces),
    knownNetworks: strings(r.knownNetworks),
    knownInterfaces: strings(r.knownInterfaces),
    proxyEnabled: r.proxyEnabled === true,
    proxyMode: r.proxyMode === 'PAC' ? 'PAC' : 'AUTOMATIC',
    pacUrl: typeof r.pacUrl === 'string' ? r.pacUrl : '',
    serverAddress: typeof r.serverAddress === 'string' ? r.serverAddress : '',
  };
}

/** The request body of a draft that passed its checks. */
export function networkChange(draft: NetworkDraft): Partial<NetworkSettingsRecord> {
  // Collects the limits of one group under the service's names. With '500' in presentLan and '800'
  // in awayLan, the two calls give { lanKbps: 500 } for present and the same member with 800 for
  // away, each joined by its WAN limit if there is one.
  const limits = (when: 'present' | 'away') => {
    const out: NetworkSettingsRecord['present'] = {};
    for (const entry of LIMITS.filter((limit) => limit.when === when)) {
      const value = parseWhole(draft.limits[entry.name]);
      // A text that parseWhole makes no number of is left out, not sent as zero. If that holds for
      // both limits of a group, the group goes out as an empty object.
      if (value !== undefined) out[entry.member] = value;
    }
    return out;
  };
  // The known networks and interfaces are left out because they only feed the choices on screen.
  // The configuration address is sent only when the proxy is on and in PAC mode, the same
  // condition under which networkProblems checks it, so an address that was not checked is not
  // sent.
  return {
    present: limits('present'),
    away: limits('away'),
    restrictedNetworks: draft.restrictedNetworks,
    restrictedInterfaces: draft.restrictedInterfaces,
    proxyEnabled: draft.proxyEnabled,
    proxyMode: draft.proxyMode,
    ...(draft.proxyEnabled && draft.proxyMode === 'PAC' ? { pacUrl: (draft.pacUrl ?? '').trim() } : {}),
    serverAddress: draft.serverAddress.trim(),
  };
}

/**
 * Must test what the fields on screen test. The configuration address counts only while its field
 * is shown; otherwise a wrong address in a hidden field would refuse the save with no field to
 * take the focus.
 */
export function networkProblems(draft: NetworkDraft): boolean {
  return (
    LIMITS.some((limit) => checkLimit(draft.limits[limit.name])) ||
    Boolean(checkServerAddress(draft.serverAddress)) ||
    (draft.proxyEnabled && draft.proxyMode === 'PAC' && Boolean(checkPacUrl(draft.pacUrl ?? '')))
  );
}

/**
 * Holds no state of its own. The list belongs to the panel's draft, and the controls for adding an
 * item come in as children, because networks are typed while interfaces are picked from a list.
 */
function Restrictions({
  titleKey,
  emptyKey,
  items,
  onChange,
  children,
  dataTest,
}: {
  titleKey: string;
  emptyKey: string;
  items: string[];
  /**
   * Gets the complete new list, not the item removed, so the panel can put it straight into the
   * draft.
   */
  onChange: (items: string[]) => void;
  children: React.ReactNode;
  dataTest: string;
}) {
  return (
    <div className="app-network-restriction-selector" data-test={dataTest}>
      <h4 className="mui-font-style-body-2">{text.get(titleKey)}</h4>
      <div className="app-network-restriction-items">
        {items.length === 0 ? <span className="muted-text">{text.get(emptyKey)}</span> : null}
        {items.map((item) => (
          <Chip key={item} label={item} onDelete={() => onChange(items.filter((other) => other !== item))} data-test={`${dataTest}-item`} />
        ))}
      </div>
      <div className="app-network-restriction-add">{children}</div>
    </div>
  );
}

export function NetworkPanel(_props: PreferencesPanelProps) {
  // The write callback treats its change as a whole draft. networkChange reads draft.limits and
  // trims draft.serverAddress without testing for them, so saving only part of the draft from this
  // tab would throw there.
  const form = useSettingsForm<NetworkDraft>(
    async () => completeNetwork((await ask(service_routes.networkSettings)).networkSettings),
    // the tab always saves its whole draft
    async (change) => completeNetwork((await ask(service_routes.saveNetworkSettings, networkChange(change as NetworkDraft))).networkSettings),
    completeNetwork,
  );
  // Set by the first press of the save button and not reset; it makes the limit, configuration
  // address and server fields show their errors even when untouched.
  const [tried, setTried] = useState(false);
  const panel = useRef<HTMLDivElement | null>(null);
  const focusFirstInvalid = useFocusFirstInvalid(panel);
  // Kept outside the draft: a name typed but not yet added does not count as an unsaved edit and
  // is not sent by the save button.
  const [network, setNetwork] = useState('');
  // May still hold a name that is no longer offered. The select then shows nothing and its add
  // button is disabled, so no separate reset is needed.
  const [chosenInterface, setChosenInterface] = useState('');

  return (
    <div ref={panel} className="preferences-panel preferences-panel-network app-preferences-network" data-view="Preferences-network">
      <LoadState loaded={form.loaded} onRetry={form.reload}>
        {() => {
          // Present because LoadState calls this function only after loading has ended without a
          // failure.
          const draft = form.draft!;
          // form.edit merges only the top level of the draft, so the other limits must be copied
          // along. Passing { awayLan: '800' } alone as limits would lose the remaining three.
          const setLimit = (name: LimitName, value: string) => form.edit({ limits: { ...draft.limits, [name]: value } });
          // Worked out on each render, so removing a restriction offers its interface again at
          // once. With eth0 and wlan0 known and eth0 restricted, only wlan0 is offered.
          const offeredInterfaces = draft.knownInterfaces.filter((name) => !draft.restrictedInterfaces.includes(name));
          return (
            <>
              <Section area="network-bandwidth" title={text.get('Network_Preferences_bandwidthHeader')}>
                {(['present', 'away'] as const).map((when) => (
                  <div key={when} className="preferences-field-pair app-input-with-side-label">
                    <span className="app-side-label">
                      {text.get(when === 'present' ? 'Network_Preferences_presentSendingLimitLabel' : 'Network_Preferences_awaySendingLimitLabel')}
                    </span>
                    {LIMITS.filter((limit) => limit.when === when).map((limit) => (
                      <CheckedField
                        key={limit.name}
                        label={`${text.get(limit.labelKey)} (${text.get('Network_Preferences_kbps')})`}
                        placeholder={text.get('_None')}
                        value={draft.limits[limit.name]}
                        onValue={(value) => setLimit(limit.name, value)}
                        check={checkLimit}
                        showError={tried}
                        helperText={text.get('Network_Preferences_customLimitHint')}
                        dataTest={`network-limit-${limit.name}`}
                        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 12 } }}
                      />
                    ))}
                  </div>
                ))}
              </Section>
              <Section area="network-restrictions" title={text.get('Network_Preferences_Interfaces_title')}>
                <Restrictions
                  titleKey="Network_Preferences_add_restricted_network_heading"
                  emptyKey="Network_Preferences_no_networks_label"
                  items={draft.restrictedNetworks}
                  onChange={(restrictedNetworks) => form.edit({ restrictedNetworks })}
                  dataTest="network-restricted-networks"
                >
                  <TextField
                    size="small"
                    label={text.get('Network_Preferences_add_restricted_network_fieldLabel')}
                    helperText={text.get('Network_Preferences_choose_network_to_restrict_prompt')}
                    value={network}
                    onChange={(event) => setNetwork(event.target.value)}
                    slotProps={{ htmlInput: { maxLength: 255, list: 'network-known-networks', 'data-test': 'network-network-name' } }}
                  />
                  <datalist id="network-known-networks">
                    {draft.knownNetworks.map((name) => (
                      <option key={name} value={name} />
                    ))}
                  </datalist>
                  <Button
                    disabled={network.trim() === '' || draft.restrictedNetworks.includes(network.trim())}
                    onClick={() => {
                      // The button is disabled for an empty name and for one already listed,
                      // tested on the same trimmed text that is added here. " Office " is
                      // therefore refused when "Office" is in the list.
                      form.edit({ restrictedNetworks: [...draft.restrictedNetworks, network.trim()] });
                      setNetwork('');
                    }}
                    data-test="network-add-network"
                  >
                    {text.get('button_add')}
                  </Button>
                </Restrictions>
                <Restrictions
                  titleKey="Network_Preferences_interfaceExclusionsLabel"
                  emptyKey="Network_Preferences_no_interfaces_label"
                  items={draft.restrictedInterfaces}
                  onChange={(restrictedInterfaces) => form.edit({ restrictedInterfaces })}
                  dataTest="network-restricted-interfaces"
                >
                  <TextField
                    select
                    size="small"
                    label={text.get('_Interface')}
                    helperText={text.get('Network_Preferences_choose_interface_to_restrict_prompt')}
                    value={offeredInterfaces.includes(chosenInterface) ? chosenInterface : ''}
                    onChange={(event) => setChosenInterface(event.target.value)}
                    disabled={offeredInterfaces.length === 0}
                    sx={{ minWidth: 160 }}
                  >
                    {offeredInterfaces.map((name) => (
                      <MenuItem key={name} value={name}>
                        {name}
                      </MenuItem>
                    ))}
                  </TextField>
                  <Button
                    disabled={!offeredInterfaces.includes(chosenInterface)}
                    onClick={() => {
                      // The button works only for a name that is still offered, so an interface
                      // that is already restricted cannot be added twice.
                      form.edit({ restrictedInterfaces: [...draft.restrictedInterfaces, chosenInterface] });
                      // The name has just left the offered ones, so the choice is cleared for the
                      // next pick.
                      setChosenInterface('');
                    }}
                  >
                    {text.get('button_add')}
                  </Button>
                </Restrictions>
              </Section>
              <Section area="network-proxy" title={text.get('Network_Preferences_networkProxyLabel')}>
                <CheckOption
                  checked={draft.proxyEnabled}
                  onChecked={(proxyEnabled) => form.edit({ proxyEnabled })}
                  label={text.get('Network_Preferences_enable_proxy')}
                  dataTest="network-proxy-enabled"
                />
                {draft.proxyEnabled ? (
                  <>
                    <RadioGroup
                      value={draft.proxyMode}
                      onChange={(event) => form.edit({ proxyMode: event.target.value as ProxyMode })}
                      aria-label={text.get('Network_Preferences_networkProxyLabel')}
                    >
                      <FormControlLabel value="AUTOMATIC" control={<Radio />} label={text.get('Network_Preferences_Proxy_automatic_radiobutton')} />
                      <FormControlLabel value="PAC" control={<Radio slotProps={{ input: { 'data-test': 'network-proxy-pac' } as object }} />} label={text.get('Network_Preferences_Proxy_manual_radiobutton')} />
                    </RadioGroup>
                    {draft.proxyMode === 'PAC' ? (
                      <CheckedField
                        fullWidth
                        label={text.get('Network_Preferences_Proxy_PAC_URL')}
                        value={draft.pacUrl ?? ''}
                        onValue={(pacUrl) => form.edit({ pacUrl })}
                        check={checkPacUrl}
                        showError={tried}
                        dataTest="network-pac-url"
                        slotProps={{ htmlInput: { maxLength: 2048, spellCheck: false } }}
                      />
                    ) : null}
                  </>
                ) : null}
              </Section>
              <Section area="network-server" title={text.get('Network_Preferences_serverAddress_heading')}>
                <CheckedField
                  fullWidth
                  label={text.get('_Server_Address')}
                  value={draft.serverAddress}
                  onValue={(serverAddress) => form.edit({ serverAddress })}
                  check={checkServerAddress}
                  showError={tried}
                  helperText={text.get('Network_Preferences_serverAddress_ipv6Warning')}
                  dataTest="network-server-address"
                  slotProps={{ htmlInput: { maxLength: 255, spellCheck: false } }}
                />
              </Section>
              <SaveRow
                saving={form.saving}
                saveError={form.saveError}
                savedAt={form.savedAt}
                onSave={() => {
                  // React renders this together with the round that focusFirstInvalid counts up.
                  // Untouched wrong fields are thus marked aria-invalid before the effect looks
                  // for the first one in page order.
                  setTried(true);
                  if (networkProblems(draft)) return focusFirstInvalid();
                  // Since every member is passed, each one takes its value from the service's
                  // reply after a successful save, including the lists of known networks and
                  // interfaces that networkChange did not send. A failed save leaves the draft as
                  // typed.
                  void form.save(draft);
                }}
              />
            </>
          );
        }}
      </LoadState>
    </div>
  );
}
