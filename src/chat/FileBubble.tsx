/*
 * Shows a file attachment as a bubble and downloads it on a tap. The content string yields both
 * the download address and the name shown, and that name is also passed to the download. One flag,
 * kept per bubble, swaps the icon for a spinner and blocks a second tap until the download ends or
 * fails.
 */
import Ionicons from '@/ui/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { downloads } from '@/platform/downloads';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';
import { explainRefusal } from '@/ui/deviceRefusals';
import { useMounted } from '@/ui/useMounted';
import { attachmentUrl } from './attachments';
import { BubbleFrame } from './BubbleFrame';
import { shownFileName } from './uploadName';

/**
 * One image serves both sides, since tintColor recolours it to contrast with the disc.
 */
const downloadIcon = require('../../assets/images/downloadIcon.png');

interface Props {
  content: string;
  time: string;
  /**
   * Picks the colours: a white disc and name in an own bubble, a primary disc and black name in
   * the partner's.
   */
  own: boolean;
}

/** The name's last four characters (its extension), or the whole of a shorter name. */
export function extensionLine(name: string): string {
  // "report.pdf" gives ".pdf" and "photo.jpeg" gives "jpeg" without its dot; "a.c" has three
  // characters and comes back whole.
  return name.length < 4 ? name : name.slice(-4);
}

/**
 * Any other attachment: a download button, the file's name and its
 * extension, a document icon. A finished download opens this bubble's file.
 */
export function FileBubble({ content, time, own }: Props) {
  const r = useResponsive();
  // the unique prefix is the server's business: the student sees, and saves, their own name
  const name = shownFileName(content);
  const mounted = useMounted();
  const [downloading, setDownloading] = useState(false);

  const download = () => {
    // The button stays pressable while the spinner turns, so this check is what stops a second
    // download of the same file.
    if (downloading) return;
    setDownloading(true);
    downloads
      .download(attachmentUrl(content), undefined, name)
      .then(async (file) => {
        // If the bubble is gone by now, for example after leaving the chat, the file is not opened
        // over another screen.
        if (!mounted()) return;
        setDownloading(false);
        // Awaited so that a failure to open also reaches the catch below; the spinner is already
        // cleared by then.
        await downloads.open(file);
      })
      .catch((e: unknown) => {
        // a failed download shows nothing; the button can be tapped again
        explainRefusal(e);
        // Needed for a failed download, which never reaches the reset above; without it the
        // spinner would stay and the tap check would refuse every retry.
        if (mounted()) setDownloading(false);
      });
  };

  return (
    <BubbleFrame own={own} time={time} ownTimeColor="rgba(255, 255, 255, 0.7)">
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تنزيل الملف"
          onPress={download}
          style={[styles.disc, { backgroundColor: own ? AppColors.white : AppColors.primaryColor }]}
        >
          {downloading ? (
            <ActivityIndicator
              size="small"
              color={own ? AppColors.primaryColor : AppColors.white}
            />
          ) : (
            <Image
              source={downloadIcon}
              style={[styles.icon, { tintColor: own ? AppColors.primaryColor : AppColors.white }]}
            />
          )}
        </Pressable>
        <View
          style={[
            styles.divider,
            { backgroundColor: own ? 'rgba(255, 255, 255, 0.4)' : AppColors.greyColor },
          ]}
        />
        <View style={[styles.names, { width: r.w(25) }]}>
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            minimumFontScale={0.3}
            style={[styles.name, { color: own ? AppColors.white : AppColors.black }]}
          >
            {name}
          </Text>
          <Text style={styles.ext}>{extensionLine(name)}</Text>
        </View>
        <Ionicons
          name="document-text"
          size={30}
          color={own ? AppColors.white : AppColors.greyColor}
        />
      </View>
    </BubbleFrame>
  );
}

/**
 * The name shrinks to as little as 0.3 of its size 14 to fit one line, while the extension stays
 * at 11 and so remains readable under a long name.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 10,
    gap: 8,
  },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
  divider: { width: 1, height: 34 },
  names: { flexShrink: 1 },
  name: { fontFamily: Fonts.regular, fontSize: 14, textAlign: 'right' },
  ext: { fontFamily: Fonts.regular, fontSize: 11, color: AppColors.greyColor, textAlign: 'right' },
});
