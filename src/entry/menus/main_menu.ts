// placeholder: main_menu is replaced by its own work
export const main_menu = {
  render(_state: object): void {},
};
