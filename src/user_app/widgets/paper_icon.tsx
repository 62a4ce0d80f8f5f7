import { StyleSheet } from 'react-native';

import { AppIcon, type AppIconName } from '@/user_app/widgets/app_icon';

/**
 * The icon Paper draws inside its buttons, fields and chips. The control carries the label,
 * so the glyph is hidden from screen readers: in a browser Paper's own icon is an unnamed
 * image, which a screen reader announces as such.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}) {
  return (
    <AppIcon
      name={name as AppIconName}
      color={color}
      size={size}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      aria-hidden
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
    />
  );
}

const styles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
