/*
 * Draws the dashboard: a scrolling page with the user's card on top and fixed entries below it
 * that open other screens. Everything shown about the user comes from `useInfoQuery`; the entries
 * themselves need no answer, which only fills in their description lines. The top part depends on
 * the query: an answer gives the card, a failed load with nothing held gives the reload box, and
 * otherwise it stays blank. Pulling down and the reload button both end in the same `refetch`.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { t } from '../../core/i18n';
import { BLACK, CardItem, contentColumn, LoadFailed, Text, WithHeader } from '../../shell/kit';
import { RefreshControl } from '../../shell/refresh/refreshControl';
import { usePullToRefresh } from '../../shell/refresh/refresh';
import { colors } from '../../shell/kit/theme';
import type { Info } from './rules';
import { useInfoQuery } from './useInfoQuery';

export function Controller() {
  const navigation = useNavigation();
  // `isLoading` is true only while no answer is held, so a reload over existing cards does not
  // raise it.
  const { info, isLoading, failed, refetch } = useInfoQuery();

  // The cards keep the old answer until the new one comes.
  const { refreshing, onRefresh } = usePullToRefresh(refetch);

  return (
    <WithHeader isLoading={isLoading} showDrawerButton drawerButtonIcon="menu">
      <ScrollView
        testID="home-scroll"
        style={styles.scroll}
        contentContainerStyle={[styles.content, contentColumn]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.grey}
            progressViewOffset={CONTENT_TOP}
          />
        }
      >
        {info ? (
          <InfoCards info={info} />
        ) : (
          failed && <LoadFailed testID="home-failed" onRetry={() => void refetch()} />
        )}
        <Text style={styles.heading}>{` ${t('app.per_nebenstellen')}`}</Text>
        <CardItem
          iconName="phone"
          title={t('app.Nebenstellen')}
          desc={info?.peersLine}
          onPress={() => navigation.navigate('Peers')}
        />
        <CardItem
          iconName="voicemail"
          title={t('app.Anrufbeantworter')}
          desc={info && (info.voicemailActive ? t('app.aktiviert') : t('app.deaktiviert'))}
          onPress={() => navigation.navigate('VoiceMail')}
        />
        <CardItem iconName="grid" title={t('app.Tan')} onPress={() => navigation.navigate('Tan')} />
      </ScrollView>
    </WithHeader>
  );
}

/** The user card, drawn only from an answer of the telephone system. */
function InfoCards({ info }: { info: Info }) {
  // `roleKey` names a label even for an unknown or missing role, while a missing name or host
  // arrives as an empty string.
  return (
    <>
      <Text style={styles.heading}>{` ${t('app.benutzer')}`}</Text>
      <CardItem
        testID="home-user"
        iconName="user"
        iconStyle={styles.round}
        title={info.userName}
        desc={t(info.roleKey)}
        subDesc={info.userHost}
        disabled
      />
    </>
  );
}

// Below the 57-unit bar, with a little room.
const CONTENT_TOP = 65;

/**
 * `CONTENT_TOP` is read while the module loads, so it must stay declared above this call.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: BLACK },
  content: { paddingTop: CONTENT_TOP, paddingHorizontal: 10, paddingBottom: 20 },
  heading: { fontSize: 24, color: colors.grey, marginTop: 6, marginBottom: 8 },
  round: { borderRadius: 30 },
});
