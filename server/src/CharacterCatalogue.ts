import type { CharacterRow } from './characters.ts';
import { allCharacters, catalogueRevision, characterJson, isListedFor } from './characters.ts';
import type { Db } from './db.ts';
import type { UserRow } from './users.ts';

type Entry = {
  readonly row: CharacterRow;
  /** The character's JSON as anyone but its owner sees it ("mine": false), encoded. */
  readonly json: Buffer;
};

const encodedJson = (row: CharacterRow, viewerId: string | null): Buffer =>
  Buffer.from(JSON.stringify(characterJson(row, viewerId)));

/**
 * Every character's JSON, encoded once and reused until the database's catalogue revision
 * moves (any change to a character or to a creator's name, from any connection), so that a
 * bootstrap of thousands of characters only picks and copies bytes.
 */
export class CharacterCatalogue {
  private readonly db: Db;
  private revision = -1;
  private entries: readonly Entry[] = [];
  private byId = new Map<string, Entry>();
  /** "mine": true versions, made on first use: only the owner ever needs one. */
  private ownerJson = new Map<string, Buffer>();

  constructor(db: Db) {
    this.db = db;
  }

  /** The JSON of the characters the viewer may see, featured first, then newest. */
  listFor(viewer: UserRow): Buffer[] {
    this.refresh();
    const list: Buffer[] = [];
    for (const entry of this.entries) {
      if (isListedFor(entry.row, viewer)) list.push(this.jsonFor(entry, viewer));
    }
    return list;
  }

  /** The character's JSON, or null when it is gone or the viewer may not see it. */
  jsonOf(id: string, viewer: UserRow): Buffer | null {
    this.refresh();
    const entry = this.byId.get(id);
    return entry === undefined || !isListedFor(entry.row, viewer)
      ? null
      : this.jsonFor(entry, viewer);
  }

  private jsonFor(entry: Entry, viewer: UserRow): Buffer {
    if (entry.row.owner_id !== viewer.id) return entry.json;
    let json = this.ownerJson.get(entry.row.id);
    if (json === undefined) {
      json = encodedJson(entry.row, viewer.id);
      this.ownerJson.set(entry.row.id, json);
    }
    return json;
  }

  private refresh(): void {
    // The revision is read before the rows: a write in between only makes the next call rebuild.
    const n = catalogueRevision(this.db);
    if (n === this.revision) return;
    this.entries = allCharacters(this.db).map((row) => ({ row, json: encodedJson(row, null) }));
    this.byId = new Map(this.entries.map((entry) => [entry.row.id, entry]));
    this.ownerJson = new Map();
    this.revision = n;
  }
}
