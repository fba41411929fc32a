// From the file itself, not the kit's index: the kit's app bar shows this button, and a cycle
// through the index leaves the bar's exports unset in the web build.
import { IconButton } from '../kit/IconButton';
import { openDrawer } from './opener';

export function MenuButton() {
  return <IconButton name="menu" onPress={openDrawer} size={48} label="Open menu" />;
}
