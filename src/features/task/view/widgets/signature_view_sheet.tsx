/**
 * The collected signature, full width on white, in a dark bottom sheet with "Close". Data
 * that is not a bounded, well-formed Base64 PNG shows a placeholder instead of the image.
 */
import React, { useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { inter } from '../../../../config/theme/app_fonts';
import { Sheet } from '../../../../core/ui/sheet';

/** Signatures are a few tens of kilobytes; anything far larger is not one. */
export const MAX_SIGNATURE_BASE64_CHARS = 2_000_000;
/**
 * Only the opening characters are compared, so a match marks the text as a PNG without proving
 * that the rest of it decodes. An image that passes here and still fails to load is caught by
 * `onError` in the sheet.
 */
const PNG_BASE64_PREFIX = 'iVBORw0KGgo';
/**
 * Accepts the standard alphabet with up to two `=` at the very end. Spaces or line breaks inside
 * the text, the URL-safe `-` and `_`, and a ready-made `data:` prefix all fail. It says nothing
 * about length, so `abc` matches.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The image's data URI, or null when the text is not Base64 of a PNG within the bound. */
export function signatureImageUri(data: string): string | null {
  const text = data.trim();
  // The length is tested before the pattern, so an oversized text is turned away without being
  // scanned. Exactly 2,000,000 characters, about 1.5 MB of image, still pass.
  if (text.length === 0 || text.length > MAX_SIGNATURE_BASE64_CHARS) return null;
  // Padded Base64 comes in groups of four, which the pattern cannot check: `abc` passes it but has
  // length 3 and is refused here.
  if (text.length % 4 !== 0 || !BASE64.test(text) || !text.startsWith(PNG_BASE64_PREFIX)) return null;
  return `data:image/png;base64,${text}`;
}

/**
 * Doubles as the stored value and the props of the content. `id` is optional because the host uses
 * it as the React key and does not pass it on as a prop.
 */
interface Shown {
  data: string;
  signer: string | null;
  id?: number;
}

/**
 * Module state, so there is one sheet at a time: a second `show` replaces the first instead of
 * stacking on it.
 */
let shown: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const publish = () => listeners.forEach((l) => l());

/**
 * The static methods work on the module's variables and do not use `this`, which is why `close`
 * can be handed over bare as `onDismiss` and `onPress`.
 */
export class SignatureViewSheet {
  /** Opens the sheet and returns at once. */
  static show(data: string, signer: string | null): void {
    // A new object makes the host see a change even when the same signature is opened twice, and
    // the new id gives it a new key. The content then remounts with `failed` back at false.
    shown = { data, signer, id: nextId++ };
    publish();
  }

  static close(): void {
    // Closing when nothing is shown leaves the snapshot at null, so the host does not render
    // again.
    shown = null;
    publish();
  }

  static get shown(): Shown | null {
    return shown;
  }
}

/**
 * Kept outside the component so its identity is stable; React would resubscribe on every render if
 * it were given a new function each time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Mounted by the page that opens the sheet. */
export function SignatureViewSheetHost(): React.JSX.Element | null {
  // The snapshot must be the same reference between changes, so it returns the stored object
  // itself; building a new one here would make React render in a loop.
  const current = useSyncExternalStore(subscribe, () => shown);
  if (!current) return null;
  return <SignatureViewContent key={current.id} data={current.data} signer={current.signer} />;
}

function SignatureViewContent({ data, signer }: Shown): React.JSX.Element {
  const insets = useSafeAreaInsets();
  // Null for data that fails the checks, which leads to the same placeholder as a load error,
  // without mounting an `Image`.
  const uri = signatureImageUri(data);
  const [failed, setFailed] = React.useState(false);
  return (
    <Sheet
      onDismiss={SignatureViewSheet.close}
      handle={{ color: 'rgba(255,255,255,0.25)', draggable: true }}
      style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}
      testID="signature_view"
      title="Signature"
      backdropTestID="signature_view.backdrop"
    >
      <View style={styles.header}>
        <MaterialIcons name="draw" size={22} color="#FFFFFF" />
        <View style={styles.flex}>
          <Text style={styles.title}>Signature</Text>
          {signer !== null ? (
            <Text style={styles.signer} testID="signature_view.signer">{`Signed by: ${signer}`}</Text>
          ) : null}
        </View>
        <Pressable
          onPress={SignatureViewSheet.close}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="signature_view.x"
        >
          <MaterialIcons name="close" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={styles.paper}>
        {uri && !failed ? (
          <Image
            source={{ uri }}
            style={styles.image}
            resizeMode="contain"
            onError={() => setFailed(true)}
            testID="signature_view.image"
          />
        ) : (
          <View style={styles.placeholder} testID="signature_view.unreadable">
            <MaterialIcons name="broken-image" size={36} color="#9E9E9E" />
            <Text style={styles.placeholderText}>The signature could not be shown</Text>
          </View>
        )}
      </View>
      <Pressable
        style={styles.close}
        onPress={SignatureViewSheet.close}
        accessibilityRole="button"
        testID="signature_view.close"
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#12121E',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  flex: { flex: 1 },
  title: { ...inter(700), color: '#FFFFFF', fontSize: 17 },
  signer: { ...inter(400), color: 'rgba(255,255,255,0.6)', fontSize: 13, marginTop: 2 },
  paper: { backgroundColor: '#FFFFFF', borderRadius: 14, height: 220, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  placeholderText: { ...inter(500), color: '#757575', fontSize: 13 },
  close: {
    marginTop: 16,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  closeText: { ...inter(700), color: '#FFFFFF', fontSize: 15 },
});
