/*
 * Draws one dish in a modal sheet that is open while the parent passes a dish and closes when it
 * passes null. The sheet keeps no open state of its own: the backdrop, the system's close request
 * and the add button call onClose and leave the change to the parent. The details part lays out
 * text and allergens, and hands the dish back through onAdd.
 */
import type { MenuItem } from '@kettlewren/api';
import { WEB_BASE_URL } from '@kettlewren/config';
import { allergenSummary } from '@kettlewren/domain';
import { AppText, Button, colors, Icon, radius, SmartImage, space } from '@kettlewren/ui';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatGBP } from '../home';
import { appColumn, openExternalUrl, sheetBackdropAttributes, useKeptWhileClosing, useSheetFocus } from '../shared';

export interface DishSheetProps {
  /**
   * A dish opens the sheet and null closes it.
   */
  dish: MenuItem | null;
  onClose: () => void;
  /**
   * Called with the dish on show, just before onClose.
   */
  onAdd: (dish: MenuItem) => void;
}

const ALLERGENS_PAGE = `${WEB_BASE_URL}/allergens`;

/**
 * Starts the opening and returns at once. The catch keeps a failed opening from becoming an
 * unhandled rejection.
 */
function openAllergensPage() {
  openExternalUrl(ALLERGENS_PAGE).catch(() => {
    // The page simply does not open; nothing to tell the customer.
  });
}

/** A dish's picture, description and allergens, in a sheet that slides up over the menu. */
export function DishSheet({ dish, onClose, onAdd }: DishSheetProps) {
  // The dish stays drawn while the sheet slides out.
  const shown = useKeptWhileClosing(dish);
  // The panel may take 86% of the window height, for example 688 of 800, so a strip of backdrop
  // stays free to tap.
  const { height } = useWindowDimensions();
  // The bottom inset is added to the scroll padding, so the last row can be scrolled clear of the
  // system bar.
  const insets = useSafeAreaInsets();
  // Follows the dish passed in and not the kept one, so it is told of the closing while the old
  // dish is still drawn. The id links the modal's label to the title in the details.
  const { titleId } = useSheetFocus(dish !== null);
  return (
    <Modal visible={dish !== null} transparent animationType="slide" onRequestClose={onClose} aria-labelledby={titleId}>
      <View style={styles.fill}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={styles.backdrop}
          {...sheetBackdropAttributes}
        />
        {shown ? (
          <View style={[styles.panel, appColumn, { maxHeight: height * 0.86 }]}>
            <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + space[6] }}>
              <View style={styles.grab} />
              <SmartImage uri={shown.image_url} label={shown.name} tone="muted" width="100%" height={200} radius={0} />
              <DishDetails dish={shown} onClose={onClose} onAdd={onAdd} titleId={titleId} />
            </ScrollView>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * Receives the kept dish, so it can go on drawing during the slide-out, when the parent's dish is
 * already null.
 */
function DishDetails({ dish, onClose, onAdd, titleId }: { dish: MenuItem; titleId: string } & Omit<DishSheetProps, 'dish'>) {
  // The same sentence is drawn and spoken; whether allergens are declared changes only its colour.
  const allergens = allergenSummary(dish);
  // A description made only of blanks counts as none. Any other is shown as it is, untrimmed.
  const description = dish.description?.trim() ? dish.description : null;
  const price = formatGBP(dish.price_pence);
  return (
    <View style={styles.details}>
      <View style={styles.titleRow}>
        <AppText variant="heading" style={styles.name} accessibilityRole="header" nativeID={titleId}>
          {dish.name}
        </AppText>
        <AppText variant="heading" color={colors.coralText}>
          {price}
        </AppText>
      </View>
      {description ? <AppText color={colors.mutedForeground}>{description}</AppText> : null}

      <View style={styles.allergens} accessible accessibilityLabel={`Allergens. ${allergens.text}`}>
        <AppText variant="caption" style={styles.bold} color={colors.ink}>
          Allergens
        </AppText>
        <AppText color={allergens.declared ? colors.ink : colors.mutedForeground}>{allergens.text}</AppText>
      </View>

      <View style={styles.info}>
        <Icon name="info" size={18} color={colors.mutedForeground} />
        <View style={styles.infoTexts}>
          <AppText variant="caption">Have an allergy or dietary need? Ask the restaurant before you order.</AppText>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Read about allergies and dietary needs"
            onPress={openAllergensPage}
            hitSlop={8}
          >
            <AppText variant="caption" style={styles.link} color={colors.coralText}>
              Allergies and dietary needs
            </AppText>
          </Pressable>
        </View>
      </View>

      {dish.is_available ? (
        <Button
          label={`Add to basket - ${price}`}
          size="lg"
          onPress={() => {
            // onAdd is not awaited, so the sheet is asked to close even if adding still has work
            // to finish.
            onAdd(dish);
            onClose();
          }}
        />
      ) : (
        <AppText variant="caption" style={styles.centred}>
          This dish is unavailable right now.
        </AppText>
      )}
    </View>
  );
}

/**
 * The panel sits at the bottom because fill aligns its children to the end, while the backdrop is
 * positioned absolutely behind it. The panel's hidden overflow gives the square picture its
 * rounded top corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(23, 16, 12, 0.45)' },
  panel: {
    backgroundColor: colors.paper,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    overflow: 'hidden',
  },
  grab: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.border,
    marginVertical: space[2],
  },
  details: { padding: space[4], gap: space[3] },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space[3] },
  name: { flex: 1 },
  allergens: {
    gap: space[1],
    padding: space[3],
    borderRadius: radius.lg,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
  },
  bold: { fontWeight: '700' },
  info: {
    flexDirection: 'row',
    gap: space[2],
    padding: space[3],
    borderRadius: radius.lg,
    backgroundColor: colors.muted,
  },
  infoTexts: { flex: 1, gap: space[1] },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
  centred: { textAlign: 'center' },
});
