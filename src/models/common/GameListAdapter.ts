/*
 * Stores the cached game answer as a two-field table and rebuilds it from that table.
 */
import type { BinaryReader, BinaryWriter, TypeAdapter } from '../../vorl';
import { GameList } from './GameList';
import { int, StoredFieldTable, text, writeFields } from './storedFields';
import { StoredTypeId } from './storedTypeIds';

export class GameListAdapter implements TypeAdapter<GameList> {
  readonly typeId = StoredTypeId.gameList;
  readonly type = GameList;

  /**
   * Position 0 is the text body and 1 the integer timestamp, the order write lists them in; the
   * body stays unparsed here.
   */
  read(reader: BinaryReader): GameList {
    const f = StoredFieldTable.read(reader, 'GameList');
    return new GameList({ body: f.text(0, 'body'), timestamp: f.int(1, 'timestamp') });
  }

  write(writer: BinaryWriter, list: GameList): void {
    writeFields(writer, 'GameList', [text('body', list.body), int('timestamp', list.timestamp)]);
  }
}
