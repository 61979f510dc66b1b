/** One button of the tab bar: its route segment, label and the icons of its two faces. */
export interface TabFace {
  tab: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

/** The tab bar, left to right. */
export const TAB_FACES: readonly TabFace[] = [
  { tab: 'home', label: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { tab: 'participations', label: 'Surveys', icon: 'clipboard-outline', selectedIcon: 'clipboard' },
  { tab: 'notifications', label: 'Alerts', icon: 'notifications-outline', selectedIcon: 'notifications' },
  { tab: 'more', label: 'More', icon: 'ellipsis-vertical-outline', selectedIcon: 'ellipsis-vertical' },
];
