/*
 * Checks the JSON that the catalogue models write, and that reading it back gives an equal
 * catalogue. Exact texts are compared where key order or a left-out key matters. The round trip
 * goes through real JSON text and compares two written forms, since writing fills in defaults the
 * source lacks.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue } from './catalogue';
import { Chapter } from './chapter';
import { Collection } from './collection';

describe('writing the catalogue', () => {
  it('writes the keys in their fixed order, absent texts as null', () => {
    const model = new Catalogue({
      data: [
        new Collection({
          collection_name: 'Forest',
          chapters: [new Chapter({ chapter_id: '7', isFavourite: true })],
        }),
      ],
    });
    // Compared as text because `toEqual` ignores key order. The chapter is marked as a favourite,
    // yet no such key appears: memory-only fields are not written.
    expect(JSON.stringify(model.toJson())).toBe(
      '{"status":null,"message":null,"data":[{"collection_id":null,"collection_name":"Forest","collection_cover":null,' +
        '"collection_desc":null,"createdOn":null,"updateOn":null,"is_active":null,"chapters":[{"chapter_id":"7",' +
        '"chapter_name":null,"chapter_cover_page":null,"video_cover_image":null,"zip_url":null,"created_date":null,' +
        '"modified_date":null,"chapter_type":null,"video_volume":null,"is_active":null,"file_size":"0 mb","file_bytes":0}]}]}',
    );
  });

  it('leaves out absent lists', () => {
    expect(JSON.stringify(new Catalogue({ status: 's' }).toJson())).toBe(
      '{"status":"s","message":null}',
    );
    // Looks at the keys themselves, since `JSON.stringify` would also hide a key that was present
    // but undefined.
    expect(Object.keys(new Collection().toJson())).not.toContain('chapters');
  });

  it('reads back what it wrote, minus the favourite marks', () => {
    const source = {
      status: 'true',
      message: 'done',
      data: [
        {
          collection_id: '1',
          collection_name: 'Sea',
          collection_cover: 'sea.png',
          collection_desc: 'Waves',
          createdOn: 'a',
          updateOn: 'b',
          is_active: '1',
          chapters: [
            {
              chapter_id: '12',
              chapter_name: 'Crab é',
              zip_url: 'c.zip',
              modified_date: '1672574400',
              file_size: '1 mb',
              file_bytes: 1048576,
            },
            { chapter_id: null, chapter_type: 'video' },
          ],
        },
        { collection_id: '2', chapters: null },
      ],
    };
    const first = Catalogue.fromJson(source);
    const chapter = first.data?.[0]?.chapters?.[0];
    if (!chapter) throw new Error('fixture has a chapter');
    // Set before writing, so the false expected after the second read shows that the mark does not
    // survive the trip.
    chapter.isFavourite = true;

    const again = Catalogue.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    // The source would not match: its second chapter has no sizes, but is written with "0 mb" and
    // 0.
    expect(again.toJson()).toEqual(first.toJson());
    expect(again.data?.[0]?.chapters?.[0]?.isFavourite).toBe(false);
    // Null chapters read as undefined, are left out when written, and so read as undefined again.
    expect(again.data?.[1]?.chapters).toBeUndefined();
  });
});
