// What the app takes from react-native-calendars: the scrolling month list and the locale table.
// Metro resolves the app's imports of the package to this module (metro.config.js): the package's
// own index also brings the agenda, the timeline and the expandable calendar, and with them
// moment, recyclerlistview and more of lodash, on every screen that shows a calendar.
export { default as CalendarList } from 'react-native-calendars/src/calendar-list';
export { default as LocaleConfig } from 'xdate';
