/*
 * Fills the space under the history header with an icon and two centred, translated lines. History
 * draws it in place of the search field, the filter pills and the list. It takes no props, so memo
 * spares it a redraw when History renders again.
 */
import { memo } from 'react';

import { Fonts } from '@/theme';
import { Box } from '@/components/Box';
import { GradientIcon } from '@/components/GradientIcon';
import { Text } from '@/components/Text';

const ICON_SIZE = 50;

function HistoryEmptyView() {
  return (
    <Box flex={1} center>
      <GradientIcon icon="history" size={ICON_SIZE} />
      <Text
        langKey="history.messageHistory"
        variant="h3"
        fontFamily={Fonts.inter.semiBold}
        color="White"
        align="center"
        mt="medium"
      />
      <Text
        langKey="history.messageHistoryDesc"
        variant="medium"
        fontFamily={Fonts.inter.regular}
        color="White50"
        align="center"
        mt="small"
      />
    </Box>
  );
}

/** What the history list shows while nothing is saved. */
export const HistoryEmpty = memo(HistoryEmptyView);
