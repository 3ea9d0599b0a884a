import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Avatar, Button, Card, Text } from 'react-native-paper';

import type { RootStackParamList } from '../../navigation';
import { useModel } from '../../observable';
import { card, colors, titleBar } from '../../theme';
import type { ClientState } from '../client-state';

/**
 * The landing page of anyone not signed in as staff: a spinner while the stored guest
 * session is read, then the way to the public booking and to the staff sign-in.
 */
export function ClientAuthScreen({ clientState }: { clientState: ClientState }) {
  const state = useModel(clientState);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  if (state.loading) {
    return (
      <View style={styles.loading} testID="client-auth-loading">
        <ActivityIndicator color={colors.white} size="large" accessibilityLabel="Chargement" />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={titleBar.style} elevated={titleBar.elevated}>
        {navigation.canGoBack() ? (
          <Appbar.BackAction color={titleBar.iconColor} onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Espace client" titleStyle={titleBar.titleStyle} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Card {...card} style={[card.style, styles.card]}>
          <Card.Content style={styles.content}>
            <Avatar.Icon size={64} icon="account" color={colors.white} style={styles.avatar} />
            <Text style={styles.tagline}>Réservez, suivez vos séjours et vos réclamations.</Text>
            <Button
              mode="outlined"
              icon="office-building"
              textColor={colors.navy}
              style={[styles.wide, styles.navyOutline]}
              contentStyle={styles.buttonContent}
              onPress={() => navigation.push('BookingHome')}
            >
              Réserver une chambre
            </Button>
            <Button
              mode="outlined"
              icon="badge-account-horizontal-outline"
              textColor={colors.orange}
              style={[styles.wide, styles.orangeOutline]}
              contentStyle={styles.buttonContent}
              onPress={() => navigation.push('Login')}
            >
              Espace personnel
            </Button>
          </Card.Content>
        </Card>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.navy, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colors.navy },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 420 },
  content: { alignItems: 'center', gap: 14, paddingVertical: 24 },
  avatar: { backgroundColor: colors.navy },
  tagline: { color: 'grey', textAlign: 'center' },
  wide: { alignSelf: 'stretch', borderRadius: 10 },
  navyOutline: { borderColor: colors.navy },
  orangeOutline: { borderColor: colors.orange },
  buttonContent: { minHeight: 48 },
});
