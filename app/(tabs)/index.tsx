import { memo } from 'react';

import { Home } from '../../screens/home/Home';

// a tab stays drawn while another is shown: a change of tab redraws only the tabs it concerns
export default memo(Home);
