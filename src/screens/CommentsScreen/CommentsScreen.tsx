import { useEffect, useState } from 'react';
import { Animated, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { debugLog } from '../../helpers/debug_log';
import { localizationState, localize } from '../../helpers/localization_helper';
import type { Comment } from '../../models/comment';
import { Routes } from '../../routes/routes_list';
import { CommentService } from '../../services/comment_service';
import { NavigationService, navigatorKey } from '../../services/navigation_service';
import { failureText } from '../../services/http';
import { AppColors } from '../../theme/colors';
import { AppFonts } from '../../theme/fonts';
import { AppIcon } from '../../theme/icons';
import { CommentCard, SkeletonCommentCard } from '../../widgets/comment_card';

const TOOLTIP_MS = 5000;
const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);
const useNativeDriver = Platform.OS !== 'web';

function useComments(): { comments: Comment[]; loading: boolean } {
  const [state, setState] = useState<{ comments: Comment[]; loading: boolean }>({
    comments: [],
    loading: true,
  });
  useEffect(() => {
    let live = true;
    // After the first drawing, so the placeholders appear at once.
    const timer = setTimeout(() => {
      new CommentService()
        .getComments()
        .then((res) => {
          // A failure looks like no comments yet; its message is for the log only.
          if (!res.isSuccessful) debugLog('CommentsScreen getComments :', res.message);
          if (live) setState({ comments: res.data ?? [], loading: false });
        })
        .catch((e: unknown) => {
          // Nothing the teller can act on: the placeholders stay.
          debugLog('CommentsScreen getComments failed :', failureText(e));
        });
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return state;
}

function goBack() {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) NavigationService.shared.pop();
  else NavigationService.shared.replace(Routes.home);
}

/** The title with its information button, whose tooltip explains the list. */
function CommentsTitleBar() {
  const [tip, setTip] = useState(false);
  const info = localize('CommentScreenInfoText');
  useEffect(() => {
    if (!tip) return undefined;
    // A tooltip steps aside by itself once it has been read.
    const timer = setTimeout(() => setTip(false), TOOLTIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Pressable
          style={styles.side}
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={localize('Back')}
          hitSlop={8}
        >
          <AppIcon name="back" size={24} color={AppColors.white} />
        </Pressable>
        <View style={styles.titleWrap}>
          <Text style={styles.title} accessibilityRole="header">
            {localize('Comments').toLocaleUpperCase(localizationState.current?.locale.languageCode ?? 'tr')}
          </Text>
          <Pressable
            onPress={() => setTip((v) => !v)}
            accessibilityRole="button"
            accessibilityLabel={localize('CommentInfo')}
            accessibilityState={{ expanded: tip }}
            hitSlop={10}
            style={styles.info}
          >
            <AppIcon name="info" size={18} color="#E0E0E0" />
          </Pressable>
        </View>
        <View style={styles.side} />
      </View>
      {tip ? (
        <Pressable
          style={styles.tooltip}
          onPress={() => setTip(false)}
          accessibilityRole="text"
          accessibilityLabel={info}
          accessibilityLiveRegion="polite"
          testID="comments-tooltip"
        >
          <Text style={styles.tooltipText}>{info}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Placeholders() {
  const [pulse] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 700, useNativeDriver }),
        Animated.timing(pulse, { toValue: 0.5, duration: 700, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <Animated.View
      style={[styles.placeholders, { opacity: pulse }]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={localize('Loading')}
    >
      {PLACEHOLDERS.map((i) => (
        <View key={i} style={i > 0 ? styles.gap : undefined}>
          <SkeletonCommentCard />
        </View>
      ))}
    </Animated.View>
  );
}

/** Every rating and comment the teller's customers gave, newest first as the backend lists them. */
export function CommentsScreen() {
  const { comments, loading } = useComments();
  let body;
  if (loading) body = <Placeholders />;
  else if (comments.length === 0)
    body = (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{localize('AnyCommentYet')}</Text>
      </View>
    );
  else
    body = (
      <FlatList
        data={comments}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => <CommentCard comment={item} />}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        bounces
        alwaysBounceVertical
        // Reachable by the keyboard, so that the list can be scrolled without a pointer.
        focusable
        accessibilityLabel={localize('page_title_comments')}
        testID="comments-list"
      />
    );
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <CommentsTitleBar />
      <View style={styles.body}>{body}</View>
    </SafeAreaView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.teal },
  bar: { backgroundColor: AppColors.teal, zIndex: 2 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titleWrap: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: AppFonts.interBold, fontSize: 18, color: AppColors.white, letterSpacing: 1 },
  info: { marginLeft: 6, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    top: 52,
    alignSelf: 'center',
    maxWidth: 320,
    marginHorizontal: 24,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#616161',
  },
  tooltipText: { fontFamily: AppFonts.interRegular, fontSize: 13, lineHeight: 18, color: AppColors.white },
  body: { flex: 1, backgroundColor: '#F5F5F5' },
  list: { paddingVertical: 16 },
  placeholders: { paddingVertical: 16 },
  gap: { height: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { fontFamily: AppFonts.interMedium, fontSize: 16, color: AppColors.grey, textAlign: 'center' },
});
