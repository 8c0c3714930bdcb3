import type { ViewStyle } from 'react-native';

import { colors } from './colors';
import { space } from './type';

/** The frame of a text field with its icon: the sale form's fields, amounts, the till's search. */
export const fieldFrame: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: space.sm,
  paddingHorizontal: space.md,
  borderRadius: 12,
  backgroundColor: colors.surface,
  borderWidth: 1,
  borderColor: colors.controlBorder,
};
