import { memo } from 'react';

import { More } from '../../screens/more/More';

// a tab stays drawn while another is shown: a change of tab redraws only the tabs it concerns
export default memo(More);
