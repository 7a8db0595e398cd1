/*
 * Shows the paper found at the route's address in a PDF viewer and lets the student download it.
 * Viewer and download both work from that address but run independently, so a failed download
 * leaves the viewed paper alone. One progress number drives the bottom strip: showsBar decides
 * from it whether the bar or the button is drawn. Download callbacks may arrive after the screen
 * has closed, so each checks that it is still mounted before touching state.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TitleBar } from '@/ui/TitleBar';
import { downloads } from '@/platform/downloads';
import { PdfViewer } from '@/platform/pdfViewer';
import { SnackBar } from '@/shell/SnackBarHost';
import type { RootStackParamList } from '@/shell/routes';
import { AppColors, Constants, Fonts } from '@/shell/theme';
import { DefaultButton } from '@/ui/DefaultButton';
import { explainRefusal } from '@/ui/deviceRefusals';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { useMounted } from '@/ui/useMounted';
import { showsBar } from './downloadBar';

const header = require('../../assets/images/bubble_header_img.png');

/** The corrected paper, with its download. */
export function CheckExamPaperScreen() {
  return (
    <ScreenErrorBoundary>
      <CheckExamPaperBody />
    </ScreenErrorBoundary>
  );
}

/**
 * The hooks run in this inner component because an error boundary catches only what its
 * descendants throw.
 */
function CheckExamPaperBody() {
  const { address } = useRoute<RouteProp<RootStackParamList, 'CheckExamPaperScreen'>>().params;
  const bottom = useSafeAreaInsets().bottom;
  const mounted = useMounted();
  // Percent of the running download, used for the bar's width and for its spoken value.
  const [progress, setProgress] = useState(0);

  // A refused opening is caught within the chain and explained there, so it does not reach the
  // last catch and is not reported as a failed download.
  const download = () => {
    // The button is drawn for an empty address too, beside the error text, so the tap must end
    // here.
    if (address === '') return;
    // progress after the screen closed is dropped, and the file is not opened then
    downloads
      .download(address, (percent) => {
        // A negative percent cannot be a width: after 40, a report of -1 leaves the bar at 40.
        if (mounted() && percent >= 0) setProgress(percent);
      })
      .then((file) => {
        if (!mounted()) return;
        // Fills the bar even if the last report stopped short, say at 97.
        setProgress(100);
        // a file no app opens is said so; the download itself went through
        return downloads.open(file).catch(explainRefusal);
      })
      .catch(() => {
        // a download that broke off gives the button back, not a bar stuck where it stopped
        if (!mounted()) return;
        setProgress(0);
        SnackBar.showText('تعذر تحميل الملف، حاول مرة أخرى');
      });
  };

  return (
    <View style={styles.screen}>
      <Image source={header} style={styles.header} resizeMode="contain" />
      <TitleBar />
      <View style={styles.panel}>
        {address === '' ? (
          <Text style={styles.error}>حدث خطأ!</Text>
        ) : (
          <PdfViewer source={address} style={styles.viewer} />
        )}
      </View>
      <View style={[styles.bottom, { paddingBottom: bottom + 12 }]}>
        {showsBar(progress) ? (
          <View
            style={styles.track}
            accessibilityRole="progressbar"
            accessibilityValue={{ min: 0, max: 100, now: progress }}
            testID="download-bar"
          >
            <View style={[styles.fill, { width: `${progress}%` }]} />
          </View>
        ) : (
          <DefaultButton label="تحميل الملف" height={52} onPress={download} />
        )}
      </View>
    </View>
  );
}

/**
 * The strip's minHeight of 76 is the button's 52 plus 12 of padding above and below, so with no
 * bottom inset the strip keeps its height when the 8-high bar replaces the button. The track is
 * "ltr" inside an "rtl" screen, so the bar fills from the left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, direction: 'rtl', backgroundColor: AppColors.backgroundColor },
  header: { position: 'absolute', top: 0, start: 0, width: 160, height: 140 },
  panel: {
    ...Constants.decorationWithShadow,
    flex: 1,
    marginHorizontal: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewer: { flex: 1, alignSelf: 'stretch', backgroundColor: AppColors.white },
  error: { fontFamily: Fonts.bold, fontWeight: '700', fontSize: 18, color: AppColors.black },
  bottom: { paddingHorizontal: 16, paddingTop: 12, justifyContent: 'center', minHeight: 76 },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: AppColors.searchFieldColor,
    overflow: 'hidden',
    direction: 'ltr',
  },
  fill: { height: '100%', backgroundColor: AppColors.orangeColor },
});
