/*
 * Draws the live tab's preview column from the preview's fields and the list's previewed channel.
 * PreviewPanel subscribes to the preview, measures the space it has and chooses between an empty
 * hint, the channel's logo and the full column. In the full column the picture, actions and guide
 * get the model as a prop and read the current fields during the same render. Apart from the
 * measured size nothing is stored here: a tap goes out through a model or host method, and a
 * change in the preview comes back as a new render.
 */
import { useNotifier } from '../../../shared/use_notifier.ts';
import { platform } from '../../../platform/platform.ts';
import { LIVE_VIDEO_VIEW, VideoView } from '../../../player/video_view.tsx';
import { AppStrings } from '../../../services/settings/app_strings.ts';
import type { JsonMap } from '../../../shared/json_map.ts';
import { FocusGroup } from '../../../ui/focus/focus_group.tsx';
import { ZorviFocusable } from '../../../ui/focus/zorvi_focusable.tsx';
import { NetworkImage } from '../../../ui/layout/network_image.tsx';
import { CentredSpinner } from '../views/centred_spinner.tsx';
import { useElementSize } from '../../../ui/layout/use_element_size.ts';
import { MaterialIcon } from '../../../ui/theme/material_icon.tsx';
import { ACCENT_RED, css } from '../../../ui/theme/zorvi_theme.ts';
import type { LiveTabModel } from '../live/live_tab_model.ts';
import { liveLogoUrl, liveShownName, rowFavoriteKey } from '../live/live_row.ts';
import { epgDescription, epgIsNow, epgTimeLabel, epgTitle } from './epg_format.ts';

/**
 * Computed once at module load and shared by the badge, icons and guide. ActionPill's border calls
 * css again because it needs its own alpha.
 */
const red = css(ACCENT_RED);
// Two lines, then an ellipsis.
const TWO_LINES = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/**
 * Stacks its layers in paint order: the picture, the spinner or live badge, then the no-signal
 * cover. The player view is mounted as soon as there is a controller and merely hidden until
 * hasVideo, so playback can start before anything is shown.
 */
function VideoBox({ model, width, height }: { model: LiveTabModel; width: number; height: number }) {
  const f = model.preview.fields;
  const videoWidth = f.videoWidth > 1 ? f.videoWidth : (f.aspectRatio > 0.05 ? f.aspectRatio : 16 / 9) * 720;
  const videoHeight = f.videoHeight > 1 ? f.videoHeight : 720;
  // The smaller ratio wins, so the whole picture fits and the rest of the box stays black. A
  // 1280x720 picture in a 300x140 box gives min(0.234, 0.194), so it is drawn at 249x140 with 25.5
  // px free on each side.
  const scale = Math.min(width / videoWidth, height / videoHeight);
  const fitted = { width: Math.round(videoWidth * scale), height: Math.round(videoHeight * scale) };
  return (
    <div
      data-testid="preview-video-box"
      onClick={() => {
        // Same action as the watch button, for a pointer: this box is a plain div and not a
        // ZorviFocusable.
        model.playPreviewed();
      }}
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: 10,
        overflow: 'hidden',
        background: '#000',
        flexShrink: 0,
      }}
    >
      {f.controller && (
        // Fitted whole into the box at the box's own pixel size: the host renders no larger frame.
        <div
          data-testid="preview-video"
          style={{
            position: 'absolute',
            left: (width - fitted.width) / 2,
            top: (height - fitted.height) / 2,
            width: fitted.width,
            height: fitted.height,
            visibility: f.hasVideo ? 'visible' : 'hidden',
          }}
        >
          <VideoView controller={f.controller} {...LIVE_VIDEO_VIEW} />
        </div>
      )}
      {(!f.controller || !f.hasVideo) && <CentredSpinner size={36} />}
      {f.controller && f.hasVideo && (
        <span
          style={{
            position: 'absolute',
            left: 8,
            top: 8,
            background: red,
            color: '#fff',
            fontSize: 10,
            fontWeight: 900,
            padding: '2px 6px',
            borderRadius: 6,
            pointerEvents: 'none',
          }}
        >
          {AppStrings.get('liveTab.liveBadge')}
        </span>
      )}
      {f.hasVideo && f.noSignal && (
        <div
          data-testid="preview-no-signal"
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
          }}
        >
          <MaterialIcon name="signal_cellular_connected_no_internet_4_bar" size={32} color={red} />
          <span style={{ color: '#fff', fontSize: 13 }}>{AppStrings.get('liveTab.noSignal')}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Takes the place of the video box when there is no picture to show here. It has a fixed size from
 * the start, so the layout does not move when the image arrives.
 */
function LogoBox({ channel, width, height }: { channel: JsonMap; width: number; height: number }) {
  const film = <MaterialIcon name="movie" size={48} color="rgba(255,255,255,0.2)" />;
  // The fallback fills the whole box, which puts the icon in its middle and not in the top left
  // corner.
  const centred = {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div
      style={{
        position: 'relative',
        width,
        height,
        borderRadius: 10,
        overflow: 'hidden',
        background: '#0b0b0d',
        flexShrink: 0,
      }}
    >
      <NetworkImage
        url={liveLogoUrl(channel)}
        fit="cover"
        placeholder={<CentredSpinner size={32} />}
        fallback={<div style={centred}>{film}</div>}
        style={{ width, height }}
      />
    </div>
  );
}

/**
 * One of the small buttons below the watch button. Its wrapper shares the row equally (flex 1),
 * and minWidth 0 lets it shrink below its text width, so a long label ends in an ellipsis and does
 * not push its neighbour out.
 */
function ActionPill({
  icon,
  label,
  onActivate,
  order,
}: {
  icon: string;
  /**
   * Used twice: as the visible text and as the label handed to ZorviFocusable.
   */
  label: string;
  /**
   * Leaving this out is what disables the pill; there is no separate flag.
   */
  onActivate?: () => void;
  /**
   * Written to data-focus-order; it must differ from the other numbers in the same FocusGroup.
   */
  order: number;
}) {
  // Decides the border, text and icon colours as well as focus handling, so a pill without an
  // action looks greyed out too.
  const enabled = onActivate !== undefined;
  return (
    <div data-focus-order={order} style={{ flex: 1, minWidth: 0 }}>
      <ZorviFocusable
        onActivate={onActivate ?? (() => undefined)}
        enabled={enabled}
        borderRadius={10}
        label={label}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 10px',
            borderRadius: 10,
            background: '#141417',
            border: `1px solid ${enabled ? css(ACCENT_RED, 0.65) : 'rgba(255,255,255,0.1)'}`,
            color: enabled ? '#fff' : 'rgba(255,255,255,0.35)',
            fontSize: 12,
          }}
        >
          <MaterialIcon name={icon} size={16} color={enabled ? red : 'rgba(255,255,255,0.35)'} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
        </div>
      </ZorviFocusable>
    </div>
  );
}

/**
 * The focus order runs 0 for watch, then 1 and 2 for the pills, matching the order on screen. A
 * new action needs the next free number.
 */
function PreviewActions({ model, channel }: { model: LiveTabModel; channel: JsonMap }) {
  // Looked up at each render by the row's key; the heart icon and the pill's label both follow
  // this one value, so they cannot disagree.
  const favorite = model.favorites.hasRowKey(rowFavoriteKey(channel));
  return (
    <FocusGroup orientation="vertical" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div data-focus-order={0}>
        <ZorviFocusable
          onActivate={() => {
            model.playPreviewed();
          }}
          borderRadius={10}
          label="watch"
          testId="preview-watch"
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              background: red,
              color: '#fff',
              borderRadius: 10,
              padding: '9px 0',
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            <MaterialIcon name="play_arrow" size={20} color="#fff" />
            {AppStrings.get('liveTab.watch')}
          </div>
        </ZorviFocusable>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <ActionPill
          order={1}
          icon={favorite ? 'favorite' : 'favorite_border'}
          label={AppStrings.get(favorite ? 'liveTab.inFavorites' : 'liveTab.addFavorite')}
          onActivate={() => void model.toggleFavoriteForRow(channel)}
        />
        <ActionPill
          order={2}
          icon="travel_explore"
          label={AppStrings.get('globalSearch')}
          onActivate={() => {
            model.host.openGlobalSearch();
          }}
        />
      </div>
    </FocusGroup>
  );
}

/**
 * Loading is tested before the entries because refreshEpg raises epgLoading without emptying the
 * old list. Testing the list first would show the previous channel's guide while the new one is on
 * its way.
 */
function EpgPanel({ model }: { model: LiveTabModel }) {
  const { epgEntries, epgLoading } = model.preview.fields;
  if (epgLoading) return <CentredSpinner size={28} />;
  // Also the outcome of a failed guide request and of a channel without a stream id, since
  // refreshEpg leaves an empty list in both cases.
  if (epgEntries.length === 0) {
    return (
      <div style={{ padding: 12, textAlign: 'center', color: 'rgba(255,255,255,0.45)', fontSize: 12 }}>
        {AppStrings.get('noEpg')}
      </div>
    );
  }
  // Read once for the whole list, so all rows are judged against the same instant. The highlight
  // moves to the next programme only when the panel renders again.
  const now = platform().clock.now();
  // Fills the positioned box that PreviewPanel leaves for it and scrolls inside, so a long guide
  // cannot stretch the column.
  return (
    <div data-testid="preview-epg" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {epgEntries.map((entry, i) => {
        const airing = epgIsNow(entry, now);
        const label = epgTimeLabel(entry);
        const description = epgDescription(entry);
        // The index is enough as a key: rows hold no state and the list is replaced as a whole.
        return (
          <div key={i} style={{ padding: '8px 2px', borderBottom: '1px solid rgba(255,255,255,0.06)' }}>
            {label !== '' && (
              <div style={{ fontSize: 11, color: airing ? red : 'rgba(255,255,255,0.5)' }}>{label}</div>
            )}
            <div
              style={{
                ...TWO_LINES,
                fontSize: 13,
                fontWeight: airing ? 800 : 600,
                color: airing ? '#fff' : 'rgba(255,255,255,0.88)',
              }}
            >
              {epgTitle(entry)}
            </div>
            {description !== '' && (
              <div style={{ ...TWO_LINES, fontSize: 11, color: 'rgba(255,255,255,0.45)' }}>{description}</div>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The live tab's right column: the preview's picture, the channel, its actions and its guide. */
export function PreviewPanel({ model }: { model: LiveTabModel }) {
  // Without this subscription the column would not follow the player's events, because the fields
  // object is replaced at each change and not observed.
  useNotifier(model.preview);
  // Measures the inner div, so width and height are those left after the outer padding.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const channel = model.list.fields.previewChannel;
  const W = size.width;
  const H = size.height;
  let content;
  // The order matters: the later branches need a channel, and only the last one may mount the
  // video view.
  if (!channel) {
    content = (
      <div style={{ margin: 'auto', color: 'rgba(255,255,255,0.45)' }}>
        {AppStrings.get('liveTab.previewEmpty')}
      </div>
    );
  } else if (model.preview.fields.fullscreenOpen || !model.liveStreamUrlForItem(channel)) {
    // Reached while the live player is open on top or when the channel has no address. The height
    // is the least of 32% of the column, 142 px and the 16:9 height: a 320x600 column gives
    // min(192, 142, 180) = 142.
    content = (
      <LogoBox channel={channel} width={W} height={Math.min(Math.min(0.32 * H, 142), (W * 9) / 16)} />
    );
  } else {
    // The picture takes 28% of the height but at least 108 px, and the 16:9 height caps both. A
    // 320x600 column gives 168; at 320x300 the minimum lifts 84 to 108; at a width of 160 the cap
    // brings it down to 90.
    content = (
      <>
        <VideoBox model={model} width={W} height={Math.min(Math.max(0.28 * H, 108), (W * 9) / 16)} />
        <div
          data-testid="preview-name"
          style={{
            color: '#fff',
            fontSize: 18,
            fontWeight: 900,
            ...TWO_LINES,
          }}
        >
          {liveShownName(channel)}
        </div>
        <PreviewActions model={model} channel={channel} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            color: '#fff',
            fontWeight: 700,
            fontSize: 13,
          }}
        >
          <span style={{ width: 3, height: 14, background: red, borderRadius: 2 }} />
          {AppStrings.get('liveTab.guide')}
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <EpgPanel model={model} />
        </div>
      </>
    );
  }
  // The padding sits on this outer div and the ref on the inner one. The inner div is rendered
  // even while the width is 0, since it has to exist to be measured; the content waits for a real
  // width.
  return (
    <div style={{ position: 'absolute', inset: 0, padding: '8px 12px 10px', boxSizing: 'border-box' }}>
      <div
        ref={ref}
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {W > 0 && content}
      </div>
    </div>
  );
}
