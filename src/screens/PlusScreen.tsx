import { MaterialIcons } from '../widgets/MaterialIcons';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { useAppState } from '../app/AppScope';
import { useIsMounted } from '../app/useIsMounted';
import { useServiceAction } from '../app/useServiceAction';
import type { PlusOffer } from '../models/plusOffer';
import { appResume } from '../platform/appResume';
import { urlOpener } from '../platform/urlOpener';
import { manrope, useColors, useTovelComponents } from '../theme';
import { closePage } from '../routes';
import { BackButton } from '../widgets/BackButton';
import { shownDay } from '../widgets/formats';

type Benefit = {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly title: string;
  readonly text: string;
};

const benefits: readonly Benefit[] = [
  { icon: 'block', title: 'No ads', text: 'Chat without interruptions.' },
  { icon: 'auto-awesome', title: 'Smarter characters', text: 'Replies from the bigger 70B model.' },
  {
    icon: 'psychology',
    title: 'Much longer memory',
    text: 'Characters remember your last 500 messages instead of 70.',
  },
  { icon: 'all-inclusive', title: 'More messages', text: 'Up to 1,000 messages a day.' },
];

/** The label of the buy button when nothing is being opened. */
function buyLabel(offer: PlusOffer, isSubscribed: boolean): string {
  if (!isSubscribed) return `Get tovel+ · ${offer.label}`;
  const price = offer.label.split('/', 1)[0];
  return `Add ${offer.days} days · ${price}`;
}

/** The tovel+ offer: what it gives, whether it is held and until when, and its checkout. */
export function PlusScreen() {
  const state = useAppState();
  const colors = useColors();
  const components = useTovelComponents();
  const isMounted = useIsMounted();
  const checkout = useServiceAction();
  // A checkout opened on an earlier visit counts too: its payment may be waiting to be seen.
  const [isCheckoutStarted, setIsCheckoutStarted] = useState(() => state.hasStartedPlusCheckout);
  // Read by the resume listener, which is made once for the whole visit.
  const isCheckoutStartedRef = useRef(isCheckoutStarted);

  const isSubscribed = state.plus;
  const until = state.plusUntil;
  const offer = state.plusOffer;

  const refresh = useCallback(
    () =>
      // A failed check changes nothing on screen; the next return or tap tries again.
      state.loadAccount().catch(() => {}),
    [state],
  );

  useEffect(
    () =>
      appResume.subscribe(() => {
        if (isCheckoutStartedRef.current) void refresh();
      }),
    [refresh],
  );

  const subscribe = () =>
    checkout.run(async () => {
      const checkoutUrl = await state.startPlusCheckout();
      if (!isMounted()) return;
      isCheckoutStartedRef.current = true;
      setIsCheckoutStarted(true);
      // Whether a browser took it is not known reliably; the "check again" button covers both.
      await urlOpener.open(checkoutUrl);
    });

  const secondary = { color: colors.secondaryText };
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Appbar.Header style={components.appBar.style} elevated={false}>
        <BackButton onPress={closePage} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.page}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.foreground }]}>
            tovel+
          </Text>
          <Text style={[styles.subtitle, styles.centred, secondary]}>
            {isSubscribed
              ? 'You’re subscribed. Thank you!'
              : 'More of everything you love about Tovel.'}
          </Text>
          <View style={styles.benefits}>
            {benefits.map((benefit) => (
              <View key={benefit.title} style={styles.benefit}>
                <View style={[styles.iconTile, { backgroundColor: colors.surfaceHigh }]}>
                  <MaterialIcons name={benefit.icon} size={24} color={colors.foreground} />
                </View>
                <View style={styles.benefitTexts}>
                  <Text style={[styles.benefitTitle, { color: colors.foreground }]}>
                    {benefit.title}
                  </Text>
                  <Text style={[styles.body, secondary]}>{benefit.text}</Text>
                </View>
              </View>
            ))}
          </View>
          {isSubscribed && until !== undefined && (
            <Text style={[styles.body, styles.centred, secondary]}>
              Active until {shownDay(until)}.
              {offer.available && ` Buying again adds ${offer.days} more days.`}
            </Text>
          )}
          {offer.available ? (
            <>
              <Button
                {...components.filledButton}
                disabled={checkout.isBusy}
                onPress={() => void subscribe()}
                style={[components.filledButton.style, styles.buy]}
              >
                {checkout.isBusy ? 'Opening checkout…' : buyLabel(offer, isSubscribed)}
              </Button>
              <Text style={[styles.terms, { color: colors.faintText }]}>
                Pay with GCash, Maya or card through PayMongo. Each payment gives {offer.days} days
                of tovel+ and doesn’t renew by itself. Payments are non-refundable.
              </Text>
              {isCheckoutStarted && !isSubscribed && (
                <Button
                  mode="text"
                  textColor={colors.foreground}
                  onPress={() => void refresh()}
                  style={styles.checkAgain}
                >
                  I’ve paid — check again
                </Button>
              )}
            </>
          ) : (
            !isSubscribed && (
              <Text style={[styles.body, styles.centred, secondary]}>
                tovel+ is only available in the Philippines for now.
              </Text>
            )
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { alignItems: 'center' },
  page: { width: '100%', maxWidth: 480, paddingHorizontal: 24, paddingBottom: 40 },
  centred: { textAlign: 'center' },
  title: { fontSize: 44, letterSpacing: -2, textAlign: 'center', ...manrope(800) },
  subtitle: { marginTop: 6, ...manrope(400) },
  benefits: { marginTop: 28, marginBottom: 12 },
  benefit: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  benefitTexts: { flex: 1, marginLeft: 14 },
  benefitTitle: { fontSize: 14, ...manrope(700) },
  body: { fontSize: 14, ...manrope(400) },
  buy: { marginTop: 16 },
  terms: {
    marginTop: 12,
    fontSize: 12,
    lineHeight: 12 * 1.4,
    textAlign: 'center',
    ...manrope(400),
  },
  checkAgain: { marginTop: 12 },
});
