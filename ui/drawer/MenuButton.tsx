import { IconButton } from '../kit';
import { openDrawer } from './opener';

export function MenuButton() {
  return <IconButton name="menu" onPress={openDrawer} size={48} label="Open menu" />;
}
