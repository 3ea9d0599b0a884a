import { useNavigation, type RouteProp, useRoute } from '@react-navigation/native';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootStackParamList } from '../navigation';
import { screenStyle, titleBar } from '../theme';

/**
 * A plain page with a title bar and nothing else: stands for a screen not available yet.
 * `onBack` gives it a back arrow; a tab of the shell has none.
 */
export function PlaceholderPage({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {onBack ? <Appbar.BackAction color={titleBar.iconColor} accessibilityLabel="Retour" onPress={onBack} /> : null}
        <Appbar.Content title={title} titleStyle={titleBar.titleStyle} />
      </Appbar.Header>
    </View>
  );
}

/** The root stack's page "Placeholder": titled with the menu card that opened it, pushed over the menu. */
export function PlaceholderScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Placeholder'>>();
  const navigation = useNavigation();
  return (
    <PlaceholderPage
      title={route.params?.title ?? ''}
      onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
    />
  );
}
