/*
 * Draws the leaderboard of one study stage: three podium places that appear one after another,
 * with a panel for the ranking below. A private state holder runs three delayed reveals; each
 * redraws the screen and changes the key of the load, so the ranking is requested again. The same
 * load result goes to the podium places and to StatisticsBottom, and each place decides from its
 * state whether to show a spinner, a message, a student or nothing.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Crud } from '@/backend/Crud';
import { Endpoints, endpointUrl } from '@/backend/endpoints';
import { useLoad, type Loaded } from '@/backend/useLoad';
import { TitleBar } from '@/ui/TitleBar';
import { useOwnAppCubit } from '@/shell/AppCubit';
import { sharedPref } from '@/shell/preferencesStore';
import { useResponsive } from '@/shell/responsive';
import { AppColors, Fonts } from '@/shell/theme';
import { FadingText } from '@/ui/FadingText';
import { NetworkImage } from '@/ui/NetworkImage';
import { ScreenErrorBoundary } from '@/ui/ScreenErrorBoundary';
import { readRanking, type RankedStudent } from './ranking';
import { StatisticsBottom } from './StatisticsBottom';

const NO_INFO = 'لا توجد معلومات في الوقت الحالي';

/**
 * TypeScript reduces this union to string, so the two words act as reserved values: any other text
 * is shown to the user as a message.
 */
type Shown = 'progress' | 'nothing' | string;

interface Place {
  /** position in the ranking */
  index: 0 | 1 | 2;
  badgeColor: string;
  fadeSeconds: number;
  /** what the place shows without an answer and for another "status" */
  failed: Shown;
  refused: Shown;
}

/**
 * The index selects the ranking entry and the reveal flag, and index + 1 is the number on the
 * badge and in the test ids. The places differ on purpose in what they show without a usable
 * answer.
 */
const PLACES: Place[] = [
  {
    index: 0,
    badgeColor: AppColors.orangeColor,
    fadeSeconds: 1,
    failed: 'progress',
    refused: 'لا يوجد طلاب للعرض',
  },
  { index: 1, badgeColor: '#E84A8A', fadeSeconds: 2, failed: 'progress', refused: NO_INFO },
  { index: 2, badgeColor: '#3282B8', fadeSeconds: 3, failed: NO_INFO, refused: 'progress' },
];

/** "الأعضاء النشطين": the month's ranking of the stage, the best three on a podium. */
export function StatisticsScreen() {
  // The boundary has to sit outside Statistics, since an error boundary catches errors from its
  // descendants, here including those thrown by the hooks below.
  return (
    <ScreenErrorBoundary>
      <Statistics />
    </ScreenErrorBoundary>
  );
}

function Statistics() {
  const r = useResponsive();
  const cubit = useOwnAppCubit();

  // Must stay after useOwnAppCubit: effects run in order, so the holder is reopened before the
  // reveals are scheduled. On a development remount the reverse order would schedule them on a
  // closed holder, which ignores them, and the places would stay hidden.
  useEffect(() => {
    cubit.showFirstChampion();
    cubit.showSecondChampion();
    cubit.showThirdChampion();
  }, [cubit]);

  // Same order as the index in PLACES, which is used to look up the flag.
  const hidden = [cubit.firstChampionHidden, cubit.secondChampionHidden, cubit.thirdChampionHidden];
  // each reveal redraws the screen, which asks again; three reveals, then it rests
  const reveals = hidden.filter((h) => !h).length;
  const degree = sharedPref.getString('degree') ?? '';
  // The reveal count is part of the key, so with degree "secondary" it runs from best:secondary:0
  // to best:secondary:3, giving four requests in all.
  const ranking = useLoad(
    `best:${degree}:${reveals}`,
    () => new Crud().postRequest(endpointUrl(Endpoints.bestStudent), { student_degree: degree }),
    readRanking,
  );

  // The podium scales from this width: at 300 it is 225 high, and the crown starts at 300 / 2 - 20
  // = 130, which centres its 40 units.
  const podiumWidth = r.w(80);
  return (
    <View style={styles.screen}>
      <Image
        source={require('../../assets/images/leafs.png')}
        style={[styles.leafs, { width: r.width, height: r.h(30) }]}
        resizeMode="cover"
      />
      <TitleBar title="الأعضاء النشطين" />
      <View style={[styles.podium, { width: podiumWidth, height: podiumWidth * 0.75 }]}>
        <Image
          source={require('../../assets/images/champions.png')}
          style={styles.champions}
          resizeMode="contain"
        />
        {!cubit.firstChampionHidden ? (
          <View style={[styles.crown, { left: podiumWidth / 2 - 20 }]} testID="crown">
            <FadingText seconds={1}>
              <Image source={require('../../assets/images/crown.png')} style={styles.crownImage} />
            </FadingText>
          </View>
        ) : null}
        {PLACES.map((place) => (
          <View key={place.index} style={placeStyle(place.index, podiumWidth)}>
            <PodiumPlace place={place} hidden={hidden[place.index]} ranking={ranking} />
          </View>
        ))}
      </View>
      <StatisticsBottom ranking={ranking} />
    </View>
  );
}

/** Places: first top centre, second upper right, third left and lower than the first. */
function placeStyle(index: 0 | 1 | 2, width: number): ViewStyle {
  // At width 300 the first place starts at 100, the middle third; a smaller top puts a place
  // higher.
  const side = width / 3;
  if (index === 0) return { ...styles.place, top: 30, left: side };
  if (index === 1) return { ...styles.place, top: 60, right: 0 };
  return { ...styles.place, top: 80, left: 0 };
}

function PodiumPlace({
  place,
  hidden,
  ranking,
}: {
  place: Place;
  hidden: boolean;
  ranking: Loaded<RankedStudent[]>;
}) {
  // Waiting, failed and refused are settled before the hidden flag is looked at, so a spinner or
  // message can appear before the place's reveal.
  const shown: Shown =
    ranking.state === 'waiting'
      ? 'progress'
      : ranking.state === 'failed'
        ? place.failed
        : ranking.state === 'refused'
          ? place.refused
          : 'nothing';
  if (shown === 'progress') {
    return (
      <ActivityIndicator
        color={AppColors.primaryColor}
        testID={`podium-${place.index + 1}-progress`}
      />
    );
  }
  if (shown !== 'nothing') {
    return <Text style={styles.placeText}>{shown}</Text>;
  }
  // The state check also narrows the type, so that value can be read below.
  if (ranking.state !== 'ready' || hidden) return null;
  const entry = ranking.value[place.index];
  // A ranking shorter than three leaves the remaining places empty: with one entry, indexes 1 and
  // 2 find nothing.
  if (!entry) return null;
  return (
    <FadingText seconds={place.fadeSeconds}>
      <View style={styles.champion} testID={`podium-${place.index + 1}`}>
        <View>
          <NetworkImage
            uri={entry.pictureUrl}
            style={styles.championPicture}
            placeholderColor={AppColors.searchFieldColor}
          />
          <View style={[styles.badge, { backgroundColor: place.badgeColor }]}>
            <Text style={styles.badgeText}>{String(place.index + 1)}</Text>
          </View>
        </View>
        <Text numberOfLines={1} style={styles.championName}>
          {entry.name}
        </Text>
      </View>
    </FadingText>
  );
}

/**
 * The crown's width of 40 goes with the 20 subtracted in Statistics, and place must stay absolute
 * for the offsets from placeStyle to count.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.backgroundColor, direction: 'rtl' },
  leafs: { position: 'absolute', top: 0, left: 0 },
  podium: { alignSelf: 'center', marginTop: 4 },
  champions: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: '60%' },
  crown: { position: 'absolute', top: 0, width: 40 },
  crownImage: { width: 40, height: 32, resizeMode: 'contain' },
  place: { position: 'absolute', width: '33.3%', alignItems: 'center' },
  placeText: {
    fontFamily: Fonts.regular,
    fontSize: 12,
    color: AppColors.greyColor,
    textAlign: 'center',
  },
  champion: { alignItems: 'center' },
  championPicture: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 3,
    borderColor: AppColors.white,
  },
  badge: {
    position: 'absolute',
    bottom: -4,
    alignSelf: 'center',
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  badgeText: { color: AppColors.white, fontFamily: Fonts.figuresSemiBold, fontSize: 11 },
  championName: {
    fontFamily: Fonts.bold,
    fontWeight: '700',
    fontSize: 13,
    color: AppColors.black,
    marginTop: 6,
    textAlign: 'center',
  },
});
