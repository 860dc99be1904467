import MaterialCommunityIcons from '@/platform/iconFont/iconSet';
import type { ComponentProps, ReactNode } from 'react';
import { PaperProvider, useTheme, type ProviderProps } from 'react-native-paper';

type IconRenderer = NonNullable<NonNullable<ProviderProps['settings']>['icon']>;
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Paper's icons carry role "img" without a name in the browser, which reads as an unnamed
 * picture; every icon here sits in a control or beside a text that names it, so it is hidden
 * from assistive technology instead.
 */
const DecorativeIcon: IconRenderer = ({ name, color, size, direction, allowFontScaling, testID }) => (
  <MaterialCommunityIcons
    name={name as IconName}
    color={color}
    size={size}
    allowFontScaling={allowFontScaling}
    style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
    pointerEvents="none"
    selectable={false}
    aria-hidden
    accessibilityElementsHidden
    importantForAccessibility="no-hide-descendants"
    testID={testID}
  />
);

const settings = { icon: DecorativeIcon };

/** The screen's icons, as decorations of the controls that name them. */
export function DecorativeIcons({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <PaperProvider theme={theme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
