import { memo } from 'react';

import { Parties } from '../../screens/parties/Parties';

// a tab stays drawn while another is shown: a change of tab redraws only the tabs it concerns
export default memo(Parties);
