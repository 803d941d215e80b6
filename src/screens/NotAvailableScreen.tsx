import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useColors } from '../theme';
import { BackButton } from '../widgets/BackButton';

/**
 * A page with only a way back and one centred line: for pages that are not in this build
 * yet, and for routes whose subject cannot be shown.
 */
export function NotAvailableScreen({
  message = 'This page isn’t available yet.',
}: {
  readonly message?: string;
}) {
  const colors = useColors();
  const navigation = useNavigation();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <Appbar.Header style={{ backgroundColor: colors.background }} elevated={false}>
        {navigation.canGoBack() && <BackButton onPress={() => navigation.goBack()} />}
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={[styles.message, { color: colors.secondaryText }]}>{message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
