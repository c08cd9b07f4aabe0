import { CollectionType } from '@/enums/CollectionType';
import { ShowCollection } from '@/models/ShowCollection';
import type { Show } from '@/models/common/Show';
import { platform } from '@/platform';
import type { TimerHandle } from '@/platform/scheduler';
import type { Database } from '@/resources/Database';
import { FreeRails, storedChannelGroups } from './FreeRails';
import { CHANNELS_SCROLL } from './PageScrollRule';
import { TabPageState, type TabPageProps } from './TabPageState';

/** How long a black box stands in the player's place at a switch, so the old stream is let go first. */
export const SWITCH_DELAY_MS = 100;

/** The start channel is this entry of the first group, when the group has it. */
export const START_CHANNEL_INDEX = 4;

/** The channels a rail shows at most. */
export const RAIL_TILE_LIMIT = 25;

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** A stream link or picture address the page may use: http or https only. */
export function webAddress(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return WEB_ADDRESS.test(trimmed) ? trimmed : null;
}

/** The channels of a stored group's text, or none when it does not decode. */
export function channelsOf(contents: string | null): Show[] {
  if (contents === null) return [];
  try {
    return ShowCollection.fromJson(JSON.parse(contents)).results ?? [];
  } catch {
    return [];
  }
}

/** The channel the player plays: `serial` changes at every switch, so a tap on the same link restarts it. */
export interface PlayingChannel {
  readonly link: string;
  readonly serial: number;
}

export interface ChannelsPageProps extends TabPageProps {
  /** The library store whose channel groups the page shows; the app's by default. */
  store?: Database;
  /** Reports a tap with its group's title. */
  logChannelTapPlay: (args: { title: string | null }) => Promise<void>;
  /** False while another page of the pager shows: the player is let go, the rest of the page stays. */
  isShown?: boolean;
}

/**
 * The Live TV page's state: the rails of the stored channel groups, the playing channel and the short
 * black switch between two channels. The page follows the channel box, so groups mirrored after it
 * opened appear, and the first of them starts the player when nothing plays yet.
 */
export class _ChannelsPageState extends TabPageState<ChannelsPageProps> {
  readonly rails: FreeRails;
  selectedGroup = 0;
  isSwitching = false;
  channel: PlayingChannel | null = null;
  private switchTimer: TimerHandle | null = null;
  private serial = 0;

  constructor(props: ChannelsPageProps) {
    super(props, CHANNELS_SCROLL);
    const source = storedChannelGroups(props.store);
    this.rails = new FreeRails(
      CollectionType.ChannelFireStore,
      source,
      () => this.blocs.collection(),
      () => this.setState(() => this.startIfIdle()),
    );
  }

  override initState(): void {
    super.initState();
    this.rails.start();
    this.startIfIdle();
  }

  /** Entry 4 of group 0, else its first playable entry; null while no group holds one. */
  startLink(): string | null {
    const first = this.rails.rails[0];
    if (!first) return null;
    const channels = channelsOf(first.contents);
    const preferred = webAddress(channels[START_CHANNEL_INDEX]?.video_path);
    if (preferred) return preferred;
    for (const show of channels) {
      const link = webAddress(show.video_path);
      if (link) return link;
    }
    return null;
  }

  private startIfIdle(): void {
    if (this.channel !== null || this.isSwitching) return;
    const link = this.startLink();
    if (link) this.channel = { link, serial: ++this.serial };
  }

  /** A tile's tap: the black box for 100 ms, then a new player on the link. */
  onChannelTap = (link: string, groupIndex: number): void => {
    const stream = webAddress(link);
    if (stream === null) {
      platform().print.line(`No stream to play in channel group ${groupIndex}`);
      return;
    }
    this.selectedGroup = groupIndex;
    const scheduler = platform().scheduler;
    // One pending switch at a time: a quick second tap restarts the delay.
    scheduler.clear(this.switchTimer);
    this.switchTimer = scheduler.setTimeout(() => {
      this.switchTimer = null;
      this.setState(() => {
        this.isSwitching = false;
      });
    }, SWITCH_DELAY_MS);
    this.setState(() => {
      this.isSwitching = true;
      this.channel = { link: stream, serial: ++this.serial };
    });
    const title = this.rails.rails[groupIndex]?.title ?? null;
    this.props.logChannelTapPlay({ title }).catch(() => {});
  };

  /** The pull: read every group again; the player stays. */
  refreshPage(): void {
    this.rails.refresh();
    this.setState();
  }

  protected onPull(): void {
    this.refreshPage();
  }

  override dispose(): void {
    platform().scheduler.clear(this.switchTimer);
    this.switchTimer = null;
    this.rails.dispose();
    super.dispose();
  }
}
