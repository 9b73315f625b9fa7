/*
 * Draws the page of one film and fills it from two sources: the list entry at hand and, when
 * possible, a fuller answer fetched once. The id and the fetch state are worked out first, then a
 * field reader is built over both sources at each render. The fetch phase picks the body, a
 * spinner or the facts, while the background and the back arrow are drawn in both cases. Playing
 * and storing the favourite are left to the callbacks of the host.
 */
import type { ReactNode } from 'react';
import { usePage, useRouter } from '../../navigation/router_context.ts';
import { AppStrings } from '../../services/settings/app_strings.ts';
import type { JsonMap } from '../../shared/json_map.ts';
import { IconPlaceholder } from '../../ui/layout/icon_placeholder.tsx';
import { NetworkImage } from '../../ui/layout/network_image.tsx';
import { clampLines } from '../../ui/layout/clamp_lines.ts';
import { useElementSize } from '../../ui/layout/use_element_size.ts';
import { ProgressSpinner } from '../../ui/layout/progress_spinner.tsx';
import { ACCENT_RED, BLACK, WHITE, css } from '../../ui/theme/zorvi_theme.ts';
import { ratingText } from './series_detail_shared.ts';
import { useDetailFetch } from './use_detail_fetch.ts';
import { mergeVodInfo, VodDetailFields, vodIdOf } from './vod_detail_info.ts';
import {
  DetailBackButton,
  DetailDescription,
  DetailPrimaryButton,
  RatingChip,
  ZorviCinematicDetailBackground,
  ZorviDetailFavoriteButton,
  ZorviDetailMetaPill,
  zorviDetailPosterDecoration,
} from './zorvi_detail_decor.tsx';

export interface VodDetailPageProps {
  item: JsonMap;
  onPlay: () => void;
  /**
   * Left out, the page skips the spinner and shows what the entry holds.
   */
  fetchVodInfo?: ((vodId: string) => Promise<JsonMap>) | undefined;
  isFavorite: boolean;
  /** Toggles the stored favourite and answers the stored state. */
  onToggleFavorite: () => Promise<boolean>;
}

/**
 * Label and value share one clamp of four lines, so a long cast list cannot stretch the page.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ ...clampLines(4), color: css(WHITE, 0.55), fontSize: 12, lineHeight: 1.4 }}>
      <span style={{ fontWeight: 700 }}>{label}: </span>
      {value}
    </div>
  );
}

/** The page a film opens on: poster, facts, watch and favourite, plot, director and cast. */
export function VodDetailPage({
  item,
  onPlay,
  fetchVodInfo,
  isFavorite,
  onToggleFavorite,
}: VodDetailPageProps) {
  const router = useRouter();
  const page = usePage();
  const id = vodIdOf(item);
  // A null loader starts the hook in `waited`, so without a fetcher or an id the facts are drawn
  // at once. The arrow function is new at each render, but the hook calls the one from the first
  // render and no other; showing another film therefore takes a freshly mounted page.
  const fetched = useDetailFetch(fetchVodInfo && id !== '' ? () => fetchVodInfo(id) : null);
  // In each phase but `done` the merged map is empty and the fields fall through to the entry. An
  // answer that arrives after the wait ran out still moves the phase to `done`, and the next
  // render shows the richer values.
  const merged = fetched.phase === 'done' ? mergeVodInfo(fetched.value) : {};
  const fields = new VodDetailFields(merged, item);
  const [bodyRef, body] = useElementSize<HTMLDivElement>();
  // A body 600 px wide still gets the small poster, 130 by 188.5 px; from just above that it is
  // 170 by 246.5 px, the height being 1.45 times the width.
  const posterWidth = body.width > 600 ? 170 : 130;
  const rating = fields.rating;
  // The backdrop keys already cover the cover keys except `cover`, so the second read matters for
  // a film whose one picture is stored under that key.
  const picture = fields.backdrop || fields.cover;

  let content: ReactNode;
  // A failed fetch takes the same branch as a finished one: the error is not shown, and the watch
  // button stays within reach.
  if (fetched.phase === 'loading') {
    content = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressSpinner size={36} stroke={2.5} color={css(ACCENT_RED)} track={css(ACCENT_RED, 0.15)} />
      </div>
    );
  } else {
    // Blank facts are dropped so that no empty pill is drawn: a year and a duration without a
    // genre give two pills. The text also serves as the React key.
    const pills = [fields.year, fields.genre, fields.duration].filter((text) => text !== '');
    content = (
      <div style={{ flex: 1, overflowY: 'auto', padding: '4px 24px 24px' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 22 }}>
          <div
            style={{
              ...zorviDetailPosterDecoration(),
              width: posterWidth,
              height: posterWidth * 1.45,
              flexShrink: 0,
            }}
          >
            <NetworkImage
              url={fields.cover}
              fallback={<IconPlaceholder icon="movie" size={44} iconOpacity={0.24} groundOpacity={0.06} />}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1
              data-testid="detail-title"
              style={{
                ...clampLines(3),
                margin: 0,
                color: css(WHITE),
                fontSize: 20,
                fontWeight: 800,
                lineHeight: 1.2,
              }}
            >
              {fields.title}
            </h1>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 8px', marginTop: 10 }}>
              {pills.map((text) => (
                <ZorviDetailMetaPill key={text} label={text} />
              ))}
              {rating !== null && <RatingChip text={ratingText(rating)} pill={false} />}
            </div>
            {fields.addedDate !== '' && (
              <div style={{ marginTop: 8, color: css(WHITE, 0.4), fontSize: 11 }}>
                Tarih Eklendi: {fields.addedDate}
              </div>
            )}
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: '8px 10px', marginTop: 16 }}>
              <DetailPrimaryButton
                icon="play_arrow"
                label={AppStrings.get('nowWatch')}
                onPress={onPlay}
                testId="detail-watch"
              />
              <ZorviDetailFavoriteButton isFavorite={isFavorite} onToggle={onToggleFavorite} />
            </div>
            <DetailDescription
              text={fields.plot}
              fontSize={13}
              marginTop={18}
              fallbackOpacity={0.3}
              lines={14}
            />
            {fields.director !== '' && (
              <div style={{ marginTop: 14 }}>
                <InfoLine label="Yönetmen" value={fields.director} />
              </div>
            )}
            {fields.cast !== '' && (
              <div style={{ marginTop: 8 }}>
                <InfoLine label="Oyuncular" value={fields.cast} />
              </div>
            )}
          </div>
        </div>
      </div>
    );
  }

  // The measured element and the back arrow sit outside the switched content, so the width is
  // observed and the user can leave while the spinner still turns.
  return (
    <div data-testid="vod-detail-page" style={{ position: 'absolute', inset: 0, background: css(BLACK) }}>
      <ZorviCinematicDetailBackground imageUrl={picture || undefined} imageOpacity={0.2}>
        <div
          ref={bodyRef}
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ padding: '8px 12px 0' }}>
            <DetailBackButton
              onPress={() => {
                // Names this page to the router instead of asking for whichever page is on top.
                router.popPage(page);
              }}
            />
          </div>
          {content}
        </div>
      </ZorviCinematicDetailBackground>
    </div>
  );
}
