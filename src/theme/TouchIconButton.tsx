import type { ComponentProps } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one wrapper of the kit's icon button
import { IconButton } from 'react-native-paper';

export type TouchIconButtonProps = ComponentProps<typeof IconButton>;

/** The smallest target a thumb hits reliably; the web build has no hit slop to make up for it. */
export const MIN_HIT_AREA = 44;

// How the kit draws an icon button: the icon inside this much padding, and this much margin.
const KIT_PADDING = 8;
const KIT_MARGIN = 6;

/**
 * The kit's icon button with at least a 44×44 hit area: a smaller button grows into its own
 * margin, so what sits around it stays where it was and only a filled button's disc gets larger.
 */
export function TouchIconButton({ size = 24, style, ...props }: TouchIconButtonProps) {
  const drawn = size + 2 * KIT_PADDING;
  const side = Math.max(drawn, MIN_HIT_AREA);
  const target = {
    width: side,
    height: side,
    borderRadius: side / 2,
    margin: Math.max(0, KIT_MARGIN - (side - drawn) / 2),
  };
  return <IconButton size={size} style={[target, style]} {...props} />;
}
