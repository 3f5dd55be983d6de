import { memo } from 'react';

import { Fonts } from '@/theme';
import { Box } from '@/components/Box';
import { Text } from '@/components/Text';

function HistoryNoResultsView() {
  return (
    <Box flex={1} alignItems="center" pt="xlarge">
      <Text
        langKey="history.noResults"
        variant="medium"
        fontFamily={Fonts.inter.regular}
        color="White50"
        align="center"
      />
    </Box>
  );
}

/** What the history list shows when no saved item matches the search. */
export const HistoryNoResults = memo(HistoryNoResultsView);
