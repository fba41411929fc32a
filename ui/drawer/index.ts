export { Drawer } from './Drawer';
export { MenuButton } from './MenuButton';
export { MENU_SECTIONS, menuFor, roleBadge, type MenuRow, type MenuSection } from './menu';
export { openDrawer } from './opener';
