/*
 * Builds the introduction from three captioned pictures handed to the carousel, with a header and
 * a bottom bar drawn over them. The carousel holds the current page and passes it back through
 * renderControls; the bar's arrows, dots and keys all move through its goTo. The skip button and
 * the last page's start button share one ending, which pushes the home route. The start button's
 * ref is made in the page component and given to the bar, so that the focus can pass from the bar
 * into the last page.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentRef, type ReactElement, type ReactNode, useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '@/app/navigation/routes';
import { AppTheme } from '@/app/utils/app_theme';
import { FullWidthImage } from '@/common/components/full_width_image';
import { useKeyDown } from '@/common/helpers/hooks/use_key_down';
import { useMaterialColors } from '@/common/helpers/hooks/use_material_colors';
import { useScreenLayout } from '@/common/helpers/hooks/use_screen_layout';
import { imageRatio } from '@/common/helpers/platform/image_ratio';
import { palette, UBUNTU_BOLD, UBUNTU_MEDIUM } from '@/common/theme';

import { controlsFor, pageForKey } from './carousel_paging';
import { type CarouselControls, IntroCarousel } from './intro_carousel';

/**
 * Metro bundles an image only when require gets a literal path, so each picture is listed here and
 * the pages refer to it by key.
 */
const pictures = {
  welcome_1: require('@/assets/images/welcome/welcome_1.png') as number,
  welcome_2: require('@/assets/images/welcome/welcome_2.png') as number,
  welcome_3: require('@/assets/images/welcome/welcome_3.png') as number,
};
const backImage = require('@/assets/images/welcome/welcomeRoundedButtonLeft.png') as number;
const nextImage = require('@/assets/images/welcome/welcomeRoundedButtonRight.png') as number;

/**
 * Shared by the bar itself, the lower caption's offset and the wide layout's padding and picture
 * height, so that nothing is laid out beneath the bar there.
 */
const BAR_HEIGHT = 64;
const WIDE_MARGIN = 24;

type Navigation = StackNavigationProp<RootStackParamList>;

/** "assets/images/welcome/" + name + ".png": full width, top-aligned, cut at the bottom if tall. */
function _buildFullscreenImage(name: keyof typeof pictures): ReactElement {
  return <FullWidthImage source={pictures[name]} fallbackRatio={0.5} style={styles.picture} />;
}

/** Opens a new map screen on top; what lies below stays there. */
function _onIntroEnd(navigation: Navigation): void {
  navigation.push('home');
}

/** On a wide screen: the whole picture, `height` high, beside the caption. */
function _buildFramedImage(name: keyof typeof pictures, height: number): ReactElement {
  // The width follows from the height: at a ratio of 0.5, a picture 800 high is 400 wide.
  const width = height * imageRatio(pictures[name], 0.5);
  return (
    <Image
      testID={`intro-picture-${name}`}
      source={pictures[name]}
      resizeMode="contain"
      style={{ width, height }}
    />
  );
}

function Gradient(): ReactElement {
  return (
    <LinearGradient
      colors={[palette.fadeStart, palette.white]}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/**
 * One page in either of two layouts. `placement` puts the caption high or low in both, and `extra`
 * follows the caption in both; `gradient` counts only in the narrow layout.
 */
function IntroPage(props: {
  picture: keyof typeof pictures;
  caption: string;
  placement: 'top' | 'bottom';
  gradient: boolean;
  extra?: ReactNode;
}): ReactElement {
  const { picture, caption, placement, gradient, extra } = props;
  const { wide } = useScreenLayout();
  const window = useWindowDimensions();
  // The framed picture gets the height left by the bar and its two margins: a window 900 high
  // leaves 900 - 64 - 48 = 788. The row's bottom padding and the picture's vertical padding take
  // up the rest.
  if (wide) {
    // A phone picture across a wide window would be cut to a strip under its caption.
    return (
      <View style={[styles.fill, styles.wideRow]}>
        <View style={styles.widePicture}>
          {_buildFramedImage(picture, window.height - BAR_HEIGHT - 2 * WIDE_MARGIN)}
        </View>
        <View
          style={[styles.wideCaption, placement === 'top' ? styles.wideUpper : styles.wideLower]}
        >
          <Text style={[styles.caption, styles.wideCaptionText]}>{caption}</Text>
          {extra}
        </View>
      </View>
    );
  }
  // Order matters here, since later siblings are painted over earlier ones: the gradient lies
  // behind the picture, and the caption with its extra content comes on top.
  return (
    <View style={styles.fill}>
      {gradient ? <Gradient /> : null}
      {_buildFullscreenImage(picture)}
      <View style={[styles.captionBox, placement === 'top' ? styles.upper : styles.lower]}>
        <Text style={styles.caption}>{caption}</Text>
        {extra}
      </View>
    </View>
  );
}

/** The three-page carousel of the introduction, with its header and controls bar. */
export function Introduction(): ReactElement {
  const navigation = useNavigation<Navigation>();
  const end = () => _onIntroEnd(navigation);
  const colors = useMaterialColors();
  // Paper's own type for its button's touchable, which is the view's element.
  const startButton = useRef<View>(null as unknown as View);

  // The length of this array sets the number of dots and decides which page has no "Suivant". The
  // page with the start button therefore has to stay last, as the bar sends the focus to that
  // button on arriving at the end.
  const pages = [
    <IntroPage
      key="1"
      picture="welcome_1"
      caption={'Découvrez les stations-\nservice les plus proches\nde vous'}
      placement="bottom"
      gradient
    />,
    <IntroPage
      key="2"
      picture="welcome_2"
      caption={'Accédez aux informations\ndétaillées de chaque station'}
      placement="top"
      gradient={false}
    />,
    <IntroPage
      key="3"
      picture="welcome_3"
      caption={"Filtrez l'affichage des\nstations en fonction\nde vos besoins"}
      placement="bottom"
      gradient
      extra={
        <Button
          touchableRef={startButton}
          testID="intro-start"
          mode="contained"
          buttonColor={colors.red}
          textColor={palette.white}
          elevation={2}
          style={styles.start}
          labelStyle={styles.startLabel}
          onPress={end}
        >
          C&apos;est parti !
        </Button>
      }
    />,
  ];

  // The header's box-none lets touches beside the skip button through to the page beneath it.
  return (
    <IntroCarousel
      pages={pages}
      renderControls={(controls) => (
        <>
          <View style={styles.header} pointerEvents="box-none">
            <Button testID="intro-skip" mode="text" labelStyle={styles.skip} onPress={end}>
              Ignorer
            </Button>
          </View>
          <ControlsBar controls={controls} count={pages.length} startButton={startButton} />
        </>
      )}
    />
  );
}

type Focusable = ComponentRef<typeof View>;

/**
 * Draws the bar from the carousel's paging state and keeps no page of its own. Its refs serve the
 * keyboard focus only: they find the dots and the next arrow, and remember where the focus should
 * go after a step.
 */
function ControlsBar({
  controls,
  count,
  startButton,
}: {
  controls: CarouselControls;
  count: number;
  /** The last page's "C'est parti !", which takes the focus from the vanishing "Suivant". */
  startButton: { readonly current: unknown };
}) {
  const { page, animating, goTo } = controls;
  const shown = controlsFor(page, count);
  const dotsRef = useRef<Focusable>(null);
  // Indexed by page, so the key handler can focus the dot of the page it has just chosen.
  const dotRefs = useRef<(Focusable | null)[]>([]);
  const nextRef = useRef<Focusable>(null);
  // "Suivant" (or "Précédent") pressed from the keyboard keeps the focus; where it is gone on the
  // page reached, the focus goes to that page's first control instead of falling to the body.
  const focusOnArrival = useRef<{ page: number; target: () => Focusable | null } | null>(null);
  // goTo only starts the movement, and the page changes when the row passes halfway. The focus
  // waits for that render, when the vanishing arrow is gone and the target's page is the one
  // shown.
  useEffect(() => {
    const pending = focusOnArrival.current;
    if (!pending || pending.page !== page) return;
    // Cleared before focusing, so the request serves one arrival; a later swipe to the same page
    // does not move the focus.
    focusOnArrival.current = null;
    pending.target()?.focus();
  }, [page]);
  const step = (by: -1 | 1) => {
    // While a change runs the arrows stay focusable and say they are inactive.
    if (animating) return;
    const target = page + by;
    // Looks ahead to the page being reached. With three pages, going on from page 1 reaches page
    // 2, which has no next arrow, so the start button is chosen; going back from page 1 reaches
    // page 0, so the next arrow is. From page 0 to 1 the pressed arrow remains and nothing is
    // recorded. The targets are functions because a control may not be mounted until arrival.
    const after = controlsFor(target, count);
    focusOnArrival.current =
      by === 1 && !after.next
        ? { page: target, target: () => startButton.current as Focusable | null }
        : by === -1 && !after.back
          ? { page: target, target: () => nextRef.current }
          : null;
    // Called after the request is recorded, since under reduced motion the shift jumps and the
    // page is updated within this very call.
    goTo(target);
  };
  // The dots are a row of tabs: the arrows go to the page beside, the focus going with them.
  useKeyDown(dotsRef, (key) => {
    // Space selects the focused tab, which the arrows have already shown.
    if (key === ' ') return true;
    const target = pageForKey(key, page, count);
    if (target === null) return false;
    // At an end the target is the page itself: ArrowRight on page 2 of 0 to 2 gives 2 again, so no
    // movement starts and only the focus is set.
    if (target !== page) goTo(target);
    // Focus moves at once, without waiting for the row. A dot with tabIndex -1 is out of the Tab
    // order but can still be focused from code.
    dotRefs.current[target]?.focus();
    return true;
  });
  // Both side boxes are always rendered and share the free width equally, so the dots stay centred
  // when an arrow is absent.
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {shown.back ? (
          <Pressable
            testID="intro-back"
            accessibilityRole="button"
            accessibilityLabel="Précédent"
            aria-disabled={animating}
            onPress={() => step(-1)}
          >
            <Image source={backImage} style={styles.arrow} />
          </Pressable>
        ) : null}
      </View>
      <View ref={dotsRef} style={styles.dots} role="tablist" aria-label="Pages de l'introduction">
        {Array.from({ length: count }, (_, index) => (
          <Pressable
            key={index}
            ref={(dot) => {
              dotRefs.current[index] = dot;
            }}
            testID={`intro-dot-${index + 1}`}
            // One Tab stop for the row, on the page shown; the arrows reach the others.
            tabIndex={index === page ? 0 : -1}
            role="tab"
            aria-label={`Page ${index + 1} sur ${count}`}
            aria-selected={index === page}
            hitSlop={6}
            onPress={() => goTo(index)}
            style={[
              styles.dot,
              { backgroundColor: index === page ? palette.pageDotActive : palette.pageDotIdle },
            ]}
          />
        ))}
      </View>
      <View style={[styles.side, styles.right]}>
        {shown.next ? (
          <Pressable
            ref={nextRef}
            testID="intro-next"
            accessibilityRole="button"
            accessibilityLabel="Suivant"
            aria-disabled={animating}
            onPress={() => step(1)}
          >
            <Image source={nextImage} style={styles.arrow} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The lower caption sits 64 + 32 = 96 above the bottom edge, clear of the bar.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { position: 'absolute', top: 0, left: 0 },
  captionBox: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  upper: { top: 72 },
  lower: { bottom: BAR_HEIGHT + 32 },
  wideRow: { flexDirection: 'row', justifyContent: 'center', paddingBottom: BAR_HEIGHT },
  widePicture: { paddingVertical: WIDE_MARGIN, paddingRight: 48 },
  wideCaption: { width: 420, alignItems: 'center' },
  wideUpper: { justifyContent: 'flex-start', paddingTop: 96 },
  wideLower: { justifyContent: 'flex-end', paddingBottom: 48 },
  wideCaptionText: { fontSize: 26, lineHeight: 36 },
  caption: {
    fontFamily: UBUNTU_BOLD,
    fontSize: 20,
    lineHeight: 28,
    color: palette.black,
    textAlign: 'center',
  },
  start: { alignSelf: 'stretch', marginTop: 24, borderRadius: 6 },
  startLabel: { fontFamily: UBUNTU_BOLD, fontSize: 16, paddingVertical: 4 },
  header: { position: 'absolute', top: 8, left: 0, right: 8, alignItems: 'flex-end' },
  skip: { fontFamily: UBUNTU_MEDIUM, fontSize: 16, color: AppTheme.maiTheme.colors.primary },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    paddingHorizontal: 16,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, marginHorizontal: 5 },
  arrow: { width: 44, height: 44, resizeMode: 'contain' },
});
