// English texts of the kit's date and time controls.
export const i18nEn = {
  days: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
  weekStart: 0,
  meridiem: ['AM', 'PM'],
  mostCurrent: 'Most Current',
} as const;
