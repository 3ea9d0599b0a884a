import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Appbar, Icon, PaperProvider } from 'react-native-paper';

import { CommunityGlyph, MaterialGlyph, type CommunityGlyphProps, type MaterialGlyphProps } from './font-icons';
import { inlineGlyph } from './inline-glyphs';
import { titleBar } from './theme';
import { Tooltip } from './tooltip';

// Icons and assistive technology. An icon that only decorates is hidden from screen readers
// (on the web the toolkit draws icons as unnamed images, read as noise); an icon that acts
// is a button carrying a French label. Both device and web read `aria-hidden` and
// `aria-label`.

/** The smallest tap area of a control, in dp (Material). */
export const MIN_TAP_SIZE = 48;

type ToolkitSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type ToolkitIconProps = Parameters<NonNullable<ToolkitSettings['icon']>>[0];

/**
 * Every icon the toolkit draws by name (in its buttons, fields, menus, chips and pickers):
 * the glyph, hidden from assistive technology. The control holding it names itself; an
 * icon that says something alone is a `LabelledIcon`.
 */
function ToolkitIcon({ name, color, size, direction, allowFontScaling, testID }: ToolkitIconProps) {
  const inline = direction === 'rtl' || color === undefined ? null : inlineGlyph(name, size, color, testID);
  if (inline !== null) return inline;
  return (
    <CommunityGlyph
      name={name as CommunityGlyphProps['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      aria-hidden
      testID={testID}
    />
  );
}

export { preloadIconSets, preloadMaterialFont } from './font-icons';

/** The toolkit's settings for the app's provider: its icons hidden from screen readers. */
export const toolkitSettings: ToolkitSettings = { icon: ToolkitIcon };

/**
 * An icon source for the toolkit's buttons, chips and floating buttons (their `icon`
 * prop): the icon drawn hidden from assistive technology, since the control names itself.
 */
export function hiddenIcon(name: string): HiddenIconSource {
  // One source per name: the toolkit cross-fades an icon whose source changes.
  let source = hiddenSources.get(name);
  if (source === undefined) {
    source = ({ size, color }) => (
      <View aria-hidden>
        <Icon source={name} size={size} color={color} />
      </View>
    );
    hiddenSources.set(name, source);
  }
  return source;
}

type HiddenIconSource = (props: { size: number; color: string }) => ReactElement;

const hiddenSources = new Map<string, HiddenIconSource>();

interface IconProps {
  /** The icon's name in its set: the toolkit's (community) set by default, or the Material set. */
  name: string;
  set?: 'community' | 'material';
  size?: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An icon that only decorates, beside a text that says what it means. */
export function DecorativeIcon({ name, set = 'community', size = 18, color, style, testID }: IconProps) {
  return (
    <View aria-hidden style={style} testID={testID}>
      {set === 'material' ? (
        <MaterialGlyph name={name as MaterialGlyphProps['name']} size={size} color={color} />
      ) : (
        <Icon source={name} size={size} color={color} />
      )}
    </View>
  );
}

/** An icon that says something no text beside it says: an image with a short French name. */
export function LabelledIcon({ label, style, testID, ...icon }: IconProps & { label: string }) {
  return (
    <View accessible role="img" aria-label={label} style={style} testID={testID}>
      <DecorativeIcon {...icon} />
    </View>
  );
}

/** An action of the title bar: a white icon with its French label, a 48 dp tap area. */
export function IconAction({
  icon,
  label,
  onPress,
  disabled = false,
  tooltip = false,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** The label also shows as a tooltip (hover on the web, long press on a device). */
  tooltip?: boolean;
  testID?: string;
}) {
  const action = (
    <Appbar.Action
      icon={hiddenIcon(icon)}
      color={titleBar.iconColor}
      iconColor={titleBar.iconColor}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={styles.tap}
      testID={testID}
    />
  );
  return tooltip ? <Tooltip title={label}>{action}</Tooltip> : action;
}

const styles = StyleSheet.create({
  tap: { width: MIN_TAP_SIZE, height: MIN_TAP_SIZE },
});
