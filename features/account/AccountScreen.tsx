/*
 * Draws the customer's account page: a name card, three figures, rows leading to other screens and
 * web pages, settings switches, an update check and sign-out. Its data comes by separate paths:
 * the release is read once per client, the profile and order history on each focus, while live
 * orders, settings and the address come from shared hooks. Names, labels and the update row are
 * worked out on each render by functions from ./rules. The reads started by effects drop their
 * result once the screen has closed or lost focus; the ones started by a press report through
 * toasts.
 */
import { getAppRelease, listMyOrders, type AppRelease } from '@kettlewren/api';
import { SUPPORT_EMAIL, WEB_BASE_URL } from '@kettlewren/config';
import { supportMailto } from '@kettlewren/domain';
import { AppText, colors, fx, Icon, radius, space, useToast } from '@kettlewren/ui';
import { Image } from 'expo-image';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApi, useAuth, useUser } from '../../session';
import { showInHistory } from '../../state/showInHistory';
import { useOrderUpdates } from '../../state/orderUpdates';
import { useSettings } from '../../state/settings';
import { AddressSheet, shortAddress, useDeliveryAddress } from '../address';
import { FOOD_PHOTOS } from '../home';
import {
  BrandLogo,
  CoralGradient,
  Group,
  LinkRow,
  openExternalUrl,
  openInAppBrowser,
  readProfile,
  SectionLabel,
  StatusPill,
  SwitchRow,
  type AccountProfile,
} from '../shared';
import { APP_BUILD, deviceFacts } from './appInfo';
import {
  initialsOf,
  isOpenableUpdateUrl,
  joinedLabel,
  liveOrdersSubline,
  noMailAppToast,
  pickDisplayName,
  supportMailBody,
  updateRow,
} from './rules';

/**
 * One trailing slash is cut off because the paths joined to it start with a slash; otherwise
 * "/privacy" would follow a double slash.
 */
const PAGE_BASE = WEB_BASE_URL.replace(/\/$/, '');
/**
 * The turn goes straight into a rotate transform, so it needs its unit. The list is fixed, which
 * is why its index can serve as the key when drawn.
 */
const AD_PICTURES = [
  { source: FOOD_PHOTOS.cod, turn: '-6deg' },
  { source: FOOD_PHOTOS.burger, turn: '3deg' },
  { source: FOOD_PHOTOS.momo, turn: '-3deg' },
] as const;
const COMPANY_LOGO = require('../../assets/ads/ad-lpl.jpg');
const COMPANY_NAME = 'Larkfield Publishing Ltd';

/**
 * Each path is both the end of the page address and the React key of its row, so it must start
 * with a slash and be unique. Terms and refunds share one page, and the fragment keeps their keys
 * apart.
 */
const LEGAL_ROWS = [
  { label: 'Privacy policy', icon: 'shield', accent: 'sky', path: '/privacy' },
  { label: 'Terms of service', icon: 'file-text', accent: 'amber', path: '/terms' },
  { label: 'Refunds and cancellations', icon: 'rotate-ccw', accent: 'green', path: '/terms#cancellations' },
  { label: 'Allergies and dietary needs', icon: 'alert-circle', accent: 'coral', path: '/allergens' },
] as const;

type Profile = AccountProfile;
/**
 * Lies beneath a row that was read, so a column absent from the row ends up null and not
 * undefined. It is also the state before the first read and when there is no row.
 */
const NO_PROFILE: Profile = { first_name: null, last_name: null, phone: null, created_at: null };

/** The Account tab. */
export function AccountScreen() {
  const router = useRouter();
  const client = useApi();
  const { sessionClaims, signOut } = useAuth();
  const { user } = useUser();
  // Comes from shared state and not from the focus read below, so the live count and its row can
  // change while the screen stays open.
  const { liveOrders } = useOrderUpdates();
  const { settings, set: setSetting } = useSettings();
  const address = useDeliveryAddress();
  const { showToast } = useToast();
  // An absent claim, or one that is not a string, becomes ''. The focus read then stops early, and
  // the card makes do with the sign-in name and email.
  const userId = typeof sessionClaims?.app_user_id === 'string' ? sessionClaims.app_user_id : '';
  const [profile, setProfile] = useState<Profile>(NO_PROFILE);
  // null means not counted yet and is shown as "-", which keeps it apart from a customer who
  // really has 0 orders.
  const [historyCount, setHistoryCount] = useState<number | null>(null);
  // null covers three cases alike: not read yet, no release row, and a failed first read. In each
  // the update row is built without a version to compare.
  const [release, setRelease] = useState<AppRelease | null>(null);
  const [checking, setChecking] = useState(false);
  // The sheet stays in the tree all the time; this flag only switches its visible prop.
  const [sheetShown, setSheetShown] = useState(false);
  const scroller = useRef<ScrollView>(null);

  // A quiet first look at the release, so the row can already offer an update before anyone
  // presses it. A failure here is not reported; the customer can press the row to read again.
  useEffect(() => {
    let alive = true;
    getAppRelease(client, 'customer').then(
      (row) => alive && setRelease(row),
      () => alive && setRelease(null),
    );
    // Runs when the client changes or the screen unmounts, so a slow reply for an old client
    // cannot replace a newer one.
    return () => {
      alive = false;
    };
  }, [client]);

  // The callback must be memoized, since useFocusEffect runs again whenever it gets a new
  // function. Without useCallback each setProfile would cause a render, a new function and another
  // read. Running on focus also means that a name or phone number changed on the edit screen is
  // read afresh on return.
  useFocusEffect(
    useCallback(() => {
      // Comes before the userId check, so the page jumps to the top even when there is nothing to
      // read. The ref is null until the ScrollView is mounted, hence the optional call.
      scroller.current?.scrollTo({ y: 0, animated: false });
      if (!userId) return undefined;
      let focused = true;
      // The effect itself has to return its cleanup, not a promise, so the awaiting is done in an
      // inner function. The reads run one after the other: if the profile read throws, the orders
      // are not asked for and both keep their old values.
      (async () => {
        try {
          const read = await readProfile(client, userId, ['first_name', 'last_name', 'phone', 'created_at'] as const);
          if (!focused) return;
          // A read that reports not ok, or finds no row, clears the profile instead of keeping the
          // old one, and the order count still goes ahead. Only a thrown error skips both.
          setProfile(read.ok && read.row ? { ...NO_PROFILE, ...read.row } : NO_PROFILE);
          const orders = await listMyOrders(client);
          // Checked again after the second await, because focus may have been lost while the
          // orders were loading.
          if (!focused) return;
          // Counts the orders that showInHistory accepts, not the whole list. Three orders of
          // which it refuses one are shown as 2.
          setHistoryCount(orders.filter(showInHistory).length);
        } catch {
          // The figures keep what they showed.
        }
      })();
      return () => {
        focused = false;
      };
    }, [client, userId]),
  );

  // Both the profile names and the sign-in names are handed over, since either may be missing. If
  // nothing usable comes back, the card says "Your account", and with empty initials it draws a
  // user icon.
  const displayName = pickDisplayName({
    first: profile.first_name,
    last: profile.last_name,
    signInFull: user?.fullName,
    signInFirst: user?.firstName,
  });
  const initials = initialsOf(displayName);
  const email = user?.primaryEmailAddress ?? '';
  // Decides the label, icon and subline of the update row as well as what a press on it does, so
  // the text and the action agree within one render.
  const row = updateRow(APP_BUILD, release?.version ?? null, checking);

  // One press has two meanings. If a newer release is already known, say 99.0.0 against an
  // installed 1.3.0, it opens the download and ends there. Otherwise it reads the release again
  // and says what it found, so taking up a newly found update needs a second press.
  const checkForUpdates = async () => {
    if (row.updateAvailable && release) {
      // Only a secure download address is handed to the system; like a
      // download that cannot be opened, any other is passed over in silence.
      if (!isOpenableUpdateUrl(release.apk_url)) return;
      openExternalUrl(release.apk_url).catch(() => {});
      return;
    }
    setChecking(true);
    try {
      const latest = await getAppRelease(client, 'customer');
      // Stored before the toast is chosen, so the row on screen changes along with the message,
      // also when the answer is null.
      setRelease(latest);
      if (!latest) showToast('No release information available yet.', { variant: 'info' });
      else if (updateRow(APP_BUILD, latest.version, false).updateAvailable) showToast(`Update available: v${latest.version}`, { variant: 'info' });
      else showToast("You're on the latest version.", { variant: 'success' });
    } catch {
      showToast('Could not check for updates. Please try again.', { variant: 'error' });
    } finally {
      // Runs after success and failure alike; without it a failed read would leave the row in its
      // checking state.
      setChecking(false);
    }
  };

  // The facts are gathered at the time of the press, so the mail carries the live order of that
  // moment. Only the first live order is named, and null is passed when there is none.
  const contactSupport = async () => {
    const device = deviceFacts();
    const body = supportMailBody({
      build: APP_BUILD,
      deviceModel: device.model,
      apiLevel: device.apiLevel,
      email,
      liveOrderId: liveOrders[0]?.id ?? null,
    });
    try {
      // The await is needed: without it a rejection would escape this try, and the customer would
      // see nothing happen when no mail app opens.
      await openExternalUrl(supportMailto('Kettlewren support', body));
    } catch {
      // Shows the address itself, so the customer can still write from somewhere else.
      showToast(noMailAppToast(SUPPORT_EMAIL), { variant: 'info' });
    }
  };

  // The path is appended as it stands, so a fragment such as #cancellations reaches the browser
  // and can lead to that part of the page.
  const openPage = async (path: string) => {
    try {
      await openInAppBrowser(PAGE_BASE + path);
    } catch {
      showToast('Could not open that page. Please try again.', { variant: 'error' });
    }
  };

  // Does no navigation of its own: after a successful signOut nothing more happens here, and only
  // a failure is reported.
  const signOutNow = async () => {
    try {
      await signOut();
    } catch (err) {
      // Anything can be thrown, null included, so the message is read with care; an empty one
      // falls back to the fixed text.
      showToast((err as Error | null)?.message || 'Failed to sign out. Please try again.', { variant: 'error' });
    }
  };

  // Returns a handler instead of navigating, so go('/orders') can be written in the JSX without
  // leaving the page during render. Because it pushes, this screen stays underneath and its focus
  // effect runs when the customer comes back.
  const go = (href: Href) => () => router.push(href);
  // Values are ready-made strings. The label is the React key and also starts the spoken text, as
  // in "Orders: 2", so labels must differ.
  const figures = [
    { label: 'Orders', value: historyCount === null ? '-' : String(historyCount) },
    { label: 'Live now', value: String(liveOrders.length) },
    { label: 'Joined', value: joinedLabel(profile.created_at) },
  ];

  // The bottom safe-area edge is not padded here. The address sheet sits beside the ScrollView and
  // not inside it, so it does not scroll with the page. Async handlers are wrapped in void arrows
  // because they deal with their own errors and the rows ignore the promise.
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScrollView ref={scroller} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
        <BrandLogo size={20} />
        <AppText variant="title" accessibilityRole="header" style={styles.title}>
          Account
        </AppText>

        <View style={styles.card}>
          <CoralGradient />
          <View style={styles.cardTop}>
            <View style={styles.avatar}>
              {initials ? (
                <AppText variant="heading" color={colors.coral}>
                  {initials}
                </AppText>
              ) : (
                <Icon name="user" size={24} color={colors.coral} />
              )}
            </View>
            <View style={styles.who}>
              <AppText variant="heading" numberOfLines={1}>
                {displayName || 'Your account'}
              </AppText>
              <AppText variant="caption" color={colors.ink} numberOfLines={1} ellipsizeMode="tail">
                {email || '...'}
              </AppText>
            </View>
          </View>
          <View style={styles.phoneLine}>
            <Icon name="phone" size={14} color={colors.ink} />
            <AppText variant="body" color={colors.ink} numberOfLines={1} style={styles.flex}>
              {profile.phone || 'No phone number added'}
            </AppText>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit account"
            hitSlop={8}
            onPress={go('/edit-account')}
            style={({ pressed }) => [styles.editPill, pressed && { opacity: 0.85 }]}
          >
            <Icon name="edit-2" size={14} color={colors.ink} />
            <AppText variant="body" color={colors.ink} style={styles.bold}>
              Edit account
            </AppText>
          </Pressable>
        </View>

        <View style={styles.figures}>
          {figures.map((figure) => (
            <View key={figure.label} accessible accessibilityLabel={`${figure.label}: ${figure.value}`} style={styles.figure}>
              <AppText variant="heading">{figure.value}</AppText>
              <AppText variant="caption">{figure.label}</AppText>
            </View>
          ))}
        </View>

        <SectionLabel>Your orders</SectionLabel>
        <Group>
          <LinkRow
            first
            icon="truck"
            accent="coral"
            label="Live orders"
            sub={liveOrdersSubline(liveOrders.length)}
            trailing={liveOrders.length > 0 ? <StatusPill label={String(liveOrders.length)} tone="warn" /> : undefined}
            onPress={go('/live-orders')}
          />
          <LinkRow icon="list" accent="sky" label="Order history" sub="Past orders and receipts" onPress={go('/orders')} />
          <LinkRow icon="life-buoy" accent="amber" label="Problems with orders" sub="Your requests and updates" onPress={go('/help')} />
        </Group>

        <SectionLabel>Delivery</SectionLabel>
        <Group>
          <LinkRow
            first
            icon="map-pin"
            accent="green"
            label="Delivery address"
            sub={address ? shortAddress(address) : 'Not set yet'}
            onPress={() => setSheetShown(true)}
          />
        </Group>

        <SectionLabel>Order updates</SectionLabel>
        <Group>
          <SwitchRow
            first
            icon="bell"
            accent="coral"
            label="Show a banner"
            sub="When your order changes"
            value={settings.banners}
            onChange={(value) => setSetting('banners', value)}
          />
          <SwitchRow
            icon="smartphone"
            accent="plum"
            label="Vibrate"
            sub="When your order changes"
            value={settings.vibration}
            onChange={(value) => setSetting('vibration', value)}
          />
        </Group>
        <AppText variant="caption" style={styles.note}>
          Order updates also reach you as phone notifications when the app is closed. Allow notifications for Kettlewren in
          your phone settings if you don&apos;t see them.
        </AppText>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Advertise on Kettlewren. Enquire about advertising"
          onPress={go('/advertise')}
          style={({ pressed }) => [styles.advert, pressed && { opacity: 0.92 }]}
        >
          <View style={styles.disc} />
          <View style={styles.fan} aria-hidden>
            {AD_PICTURES.map((picture, index) => (
              <Image
                key={index}
                source={picture.source}
                contentFit="cover"
                accessibilityLabel=""
                style={[styles.photo, index > 0 && styles.overlap, { transform: [{ rotate: picture.turn }] }]}
              />
            ))}
          </View>
          <AppText numberOfLines={2} color={colors.paper} style={styles.advertTitle}>
            {'ADVERTISE ON '}
            <AppText color={colors.coral} style={styles.advertTitle}>
              KETTLEWREN
            </AppText>
          </AppText>
          <AppText variant="caption" color={colors.paper}>
            A sponsored advert in our app or on our website.
          </AppText>
          <View style={styles.advertPill}>
            <AppText variant="body" color={colors.ink} style={styles.bold}>
              Enquire about advertising
            </AppText>
          </View>
        </Pressable>

        <SectionLabel>Help and legal</SectionLabel>
        <Group>
          <LinkRow first icon="mail" accent="plum" label="Contact support" sub={SUPPORT_EMAIL} onPress={() => void contactSupport()} />
          {LEGAL_ROWS.map((legal) => (
            <LinkRow
              key={legal.path}
              icon={legal.icon}
              accent={legal.accent}
              label={legal.label}
              onPress={() => void openPage(legal.path)}
            />
          ))}
        </Group>

        <SectionLabel>App</SectionLabel>
        <Group>
          <LinkRow
            first
            icon={row.glyph}
            accent={null}
            label={row.label}
            sub={row.subline}
            trailing={
              row.updateAvailable ? (
                <StatusPill label="Update" tone="warn" />
              ) : (
                <Icon name="refresh-cw" size={16} color={colors.mutedForeground} />
              )
            }
            onPress={() => void checkForUpdates()}
          />
        </Group>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Sign out"
          onPress={() => void signOutNow()}
          style={({ pressed }) => [styles.signOut, pressed && { opacity: 0.85 }]}
        >
          <Icon name="log-out" size={18} color={colors.paper} />
          <AppText variant="body" color={colors.paper} style={styles.bold}>
            Sign out
          </AppText>
        </Pressable>

        <View style={styles.dangerGroup}>
          <Group>
            <LinkRow first icon="trash-2" tone="danger" label="Delete my account" onPress={go('/delete-account')} />
          </Group>
        </View>

        <View style={styles.footer}>
          <Image source={COMPANY_LOGO} contentFit="contain" style={styles.footerLogo} accessibilityIgnoresInvertColors accessibilityLabel="" />
          <AppText variant="caption">{COMPANY_NAME}</AppText>
        </View>
      </ScrollView>
      <AddressSheet visible={sheetShown} onClose={() => setSheetShown(false)} />
    </SafeAreaView>
  );
}

/**
 * Some numbers depend on each other. The figures row has a top margin of -14 - space[3]: the
 * second part cancels the gap of the scroll content, the first pulls the row 14 over the card,
 * whose larger bottom padding leaves room for it. Round shapes use half their side as radius, 28
 * for the avatar's 56 and 90 for the disc's 180. The disc is pushed out by 70 on two sides, so a
 * 110 by 110 corner of its box remains inside the advert, which clips the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  content: { padding: space[4], paddingBottom: space[12], gap: space[3] },
  title: { marginTop: space[2] },
  card: { borderRadius: radius.xl, overflow: 'hidden', padding: space[5], paddingBottom: space[8], gap: space[3] },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, minWidth: 0 },
  phoneLine: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  flex: { flex: 1 },
  editPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    minHeight: 44,
    paddingHorizontal: space[4],
    borderRadius: radius.full,
    backgroundColor: colors.paper,
  },
  bold: fx({ fontFamily: 'Hanken Grotesk', fontWeight: '700' }),
  figures: { flexDirection: 'row', gap: space[2], marginTop: -14 - space[3], paddingHorizontal: space[3] },
  figure: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    paddingVertical: space[3],
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  note: { paddingHorizontal: space[1] },
  advert: { backgroundColor: colors.ink, borderRadius: radius.xl, overflow: 'hidden', padding: space[5], gap: space[2], marginTop: space[2] },
  disc: {
    position: 'absolute',
    top: -70,
    right: -70,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: colors.coral,
    opacity: 0.45,
  },
  fan: { flexDirection: 'row', marginBottom: space[2] },
  photo: { width: 58, height: 58, borderRadius: 16, borderWidth: 3, borderColor: colors.paper },
  overlap: { marginLeft: -10 },
  advertTitle: fx({ fontFamily: 'Archivo', fontWeight: '900', fontSize: 20, lineHeight: 24 }),
  advertPill: {
    alignSelf: 'flex-start',
    backgroundColor: colors.coral,
    borderRadius: radius.full,
    paddingHorizontal: space[4],
    paddingVertical: space[2],
    marginTop: space[1],
  },
  signOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[2],
    backgroundColor: colors.ink,
    borderRadius: 10,
    minHeight: 52,
    marginTop: space[3],
  },
  dangerGroup: { marginTop: space[1] },
  footer: { alignItems: 'center', gap: space[1], marginTop: space[4] },
  footerLogo: { width: 96, height: 40 },
});
