import type { Translator } from '@/toolkit/translator';
import type { PlayQueueViewModel } from '@/core/viewmodel/play_queue_view_model';
import { copyWith, MavenProStyle } from '@/ui/shared/style/maven_pro_style';
import { useMediaQuery } from '@/toolkit/media_query';
import { Text } from '@/ui/widget/text';
import { QueueList } from '@/ui/view/playqueue/play_queue_list';
import { Menu } from '@/ui/view/playqueue/play_queue_menu';
import { BackButton, loadMoreWhenAtEnd, useSongSheet } from '@/ui/view/playqueue/play_queue_shared';
import { SkipIntroButton, TitleBlock } from '@/ui/view/playqueue/play_queue_title_block';
import { MelvantaCachedNetworkImage } from '@/ui/widget/melvanta_cached_network_image';

/** The sample singer of the tablet's app bar; the row carries no queue data. */
const TABLET_SAMPLE = { picture: 'asset/image/melvanta_icon.svg', sentence: 'Mia is singing now' };

/** The tablet's queue: the song and the list on the left, the cover on the right. */
export function TabletLayout({ model, strings }: { model: PlayQueueViewModel; strings: Translator }) {
  const openSheet = useSongSheet(model);
  const cover = model.currentPlayQueue?.track.getTrackCover(model.isCoverMode);
  const { height } = useMediaQuery();
  return (
    <div className="playqueue-tablet">
      <div className="playqueue-tablet__bar">
        <BackButton />
        <div className="playqueue-tablet__sample">
          <img src={TABLET_SAMPLE.picture} alt="" className="playqueue-tablet__avatar" />
          <Text style={copyWith(MavenProStyle.main500, { fontSize: 14 })}>{TABLET_SAMPLE.sentence}</Text>
        </div>
      </div>
      <div className="playqueue-tablet__body">
        <div
          className="playqueue-tablet__left"
          onScroll={(event) => loadMoreWhenAtEnd(model, event.currentTarget)}
          data-testid="playqueue-scroll"
        >
          <SkipIntroButton model={model} strings={strings} />
          <TitleBlock model={model} strings={strings} onMicrophone={() => void model.navigationService.navigateTo('microphoneroute')} />
          <QueueList model={model} strings={strings} onOpen={openSheet} />
        </div>
        <div className="playqueue-tablet__right">
          {/* the cover keeps its 3:4 shape (screen height / 2 by / 1.5) but never takes more than its half: held upright, the left half keeps room for the song and the list */}
          <div className="playqueue-tablet__cover" style={{ width: height / 2 }}>
            {cover ? <MelvantaCachedNetworkImage url={cover} /> : null}
          </div>
        </div>
      </div>
      <div className="playqueue-tablet__menu">
        <Menu model={model} strings={strings} vertical />
      </div>
    </div>
  );
}
