import { memo } from 'react';

import { Items } from '../../screens/items/Items';

// a tab stays drawn while another is shown: a change of tab redraws only the tabs it concerns
export default memo(Items);
