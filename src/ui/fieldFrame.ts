import type { ViewStyle } from 'react-native';

import { colors } from './colors';

/** The frame of a text field with its icon: the sale form's fields, amounts, the till's search. */
export const fieldFrame: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 10,
  paddingHorizontal: 14,
  borderRadius: 12,
  backgroundColor: colors.surface,
  borderWidth: 1,
  borderColor: colors.controlBorder,
};
