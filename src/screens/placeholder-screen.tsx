import { useNavigation, type RouteProp, useRoute } from '@react-navigation/native';
import { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { RootStackParamList } from '../navigation';
import { screenStyle, titleBar } from '../theme';

/** A plain page with a title bar and nothing else: stands for a screen not available yet. */
export function PlaceholderPage({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={screenStyle}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title={title} titleStyle={titleBar.titleStyle} />
      </Appbar.Header>
    </View>
  );
}

/** The root stack's page "Placeholder": titled with the menu card that opened it. */
export function PlaceholderScreen() {
  const route = useRoute<RouteProp<RootStackParamList, 'Placeholder'>>();
  return <PlaceholderPage title={route.params?.title ?? ''} />;
}
