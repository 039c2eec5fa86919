/*
 * Shows images full screen, with paging, zoom and a counter. An image calls `open` from the
 * context with its address and the screen's sequence; the provider works out the starting page and
 * mounts the viewer over its children. Paging reports the page back to the provider, which hands
 * it down again for the counter. Closing clears the provider's state, which unmounts the viewer.
 */
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { Image } from 'expo-image';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Platform,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/i18n';
import { IconButton } from '@/shell/kit/IconButton';
import { Text } from '@/shell/kit/Text';

// The web's Modal counts as open (Escape, focus trap) only once its opening animation reports its end, which the
// fade never does there.
const OPEN_ANIMATION = Platform.OS === 'web' ? 'none' : 'fade';

export type LightboxShown = { images: string[]; index: number };

type LightboxApi = { open: (uri: string, sequence?: readonly string[]) => void };

// Outside a provider there is nothing to show the image in.
const LightboxContext = createContext<LightboxApi>({ open: () => undefined });

export function useLightbox(): LightboxApi {
  return useContext(LightboxContext);
}

/** The whole sequence from the tapped image's first place, or the image alone when it is not in it. */
export function lightboxStart(uri: string, sequence?: readonly string[]): LightboxShown {
  const images = sequence?.length ? [...sequence] : [uri];
  // The address is matched exactly, so a caller must pass it resolved the same way as the
  // sequence. A repeated image opens at its first place: tapping the second "a" of a, b, a starts
  // at 0.
  const index = images.indexOf(uri);
  return index === -1 ? { images: [uri], index: 0 } : { images, index };
}

function LightboxCounter({ index, count }: { index: number; count: number }) {
  // A single image needs no position.
  if (count <= 1) return null;
  return (
    <View pointerEvents="none" className="absolute inset-x-0 bottom-0 items-center pb-10">
      <Text className="text-sm text-white">{`${index + 1} / ${count}`}</Text>
    </View>
  );
}

function ImageViewer({
  shown,
  index,
  onIndexChange,
  onClose,
}: {
  shown: LightboxShown;
  /**
   * The page in view now, while `shown.index` stays the page the viewer was opened at.
   */
  index: number;
  onIndexChange: (index: number) => void;
  onClose: () => void;
}) {
  const { t } = useT();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the counter halfway through a swipe: at a width of 400, offset 190 is
    // still page 0 and offset 210 is page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscroll can lead past either end. With three images 400 wide, offset 1050 rounds to page
    // 3 and is held at 2; a negative offset is held at 0.
    const next = Math.min(Math.max(page, 0), shown.images.length - 1);
    // Scroll events come many times per swipe; only a change of page needs a render.
    if (next !== index) onIndexChange(next);
  };
  // The list can start at a later page without measuring those before it because `getItemLayout`
  // gives each page the window's width. The keys include the position since one address may occur
  // twice. The spinner lies beneath the image, which covers it once loaded.
  return (
    <Modal visible transparent={false} animationType={OPEN_ANIMATION} onRequestClose={onClose} statusBarTranslucent>
      <GestureHandlerRootView style={{ flex: 1, backgroundColor: 'black' }}>
        <FlatList
          data={shown.images}
          keyExtractor={(uri, position) => `${position}:${uri}`}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={shown.index}
          getItemLayout={(_, position) => ({ length: width, offset: width * position, index: position })}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item }) => (
            <View style={{ width, height }} className="items-center justify-center">
              <ActivityIndicator color="white" style={{ position: 'absolute' }} />
              <Zoomable minScale={1} maxScale={4} doubleTapScale={2} isDoubleTapEnabled>
                <Image source={{ uri: item }} style={{ width, height }} contentFit="contain" transition={150} />
              </Zoomable>
            </View>
          )}
        />
        <LightboxCounter index={index} count={shown.images.length} />
        <View className="absolute right-3" style={{ top: insets.top + 8 }}>
          <IconButton
            name="close"
            color="white"
            iconSize={26}
            aria-label={t('common:actions.close')}
            onPress={onClose}
          />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/** Owns the app's one full-screen image viewer. */
export function LightboxProvider({ children }: { children: ReactNode }) {
  // Null while the viewer is closed.
  const [shown, setShown] = useState<(LightboxShown & { serial: number }) | null>(null);
  const [index, setIndex] = useState(0);
  const open = useCallback((uri: string, sequence?: readonly string[]) => {
    const start = lightboxStart(uri, sequence);
    // A new serial mounts a fresh viewer, so opening again starts at the new position.
    setShown((previous) => ({ ...start, serial: (previous?.serial ?? 0) + 1 }));
    // Set together with the images, so the counter does not start at the page where the previous
    // viewer was left.
    setIndex(start.index);
  }, []);
  // Kept stable so that paging, which renders this provider again, does not also render every
  // image that reads the context.
  const api = useMemo(() => ({ open }), [open]);
  return (
    <LightboxContext.Provider value={api}>
      {children}
      {shown ? (
        <ImageViewer
          key={shown.serial}
          shown={shown}
          index={index}
          onIndexChange={setIndex}
          onClose={() => setShown(null)}
        />
      ) : null}
    </LightboxContext.Provider>
  );
}
