import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAuthStateRead } from '../../app/app-context';
import { colors, screenStyle } from '../../ui/theme';
import { Button, hiddenIcon, MIN_TAP_SIZE } from '../../ui';

export const NO_SITE_TEXT = 'Aucun site attribué à ce compte.';

/** The staff sign-out, one at a time: a second tap while the first is on its way does nothing. */
export function useSignOut(): () => void {
  const auth = useAuthStateRead();
  const signingOut = useRef(false);
  return () => {
    if (signingOut.current) return;
    signingOut.current = true;
    void auth.logout().finally(() => {
      signingOut.current = false;
    });
  };
}

/**
 * The page of a signed-in user who works on no site. It offers the sign-out, so that
 * the account does not stay signed in on the device with no way out.
 */
export function NoSitePage() {
  const logout = useSignOut();
  return (
    <View style={[screenStyle, styles.center]}>
      <Text>{NO_SITE_TEXT}</Text>
      <Button mode="text" icon={hiddenIcon('logout')} textColor={colors.navy} style={styles.logout} onPress={logout}>
        Déconnexion
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  logout: { marginTop: 16, minHeight: MIN_TAP_SIZE, justifyContent: 'center' },
});
