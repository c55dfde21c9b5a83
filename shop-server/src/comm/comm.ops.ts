// "app/comm.ashx": dictionaries, shop parameters, insurers, warehouses and the vehicle model
// catalogue (brand > family > model). Lists are bare arrays.
import { defineOp } from '../registry.ts';
import { f } from '../input.ts';
import { brandLogo } from './brandLogo.ts';

/**
 * Shared by two operations: for `getsysparam` the same field carries a parameter's name, not a
 * dictionary type.
 */
const dictType = { dtypename: f.text('字典类型', { max: 50 }) };

export const ops = [
  defineOp({
    module: 'comm',
    type: 'getdictlist',
    auth: 'session',
    input: dictType,
    // An unknown type gives an empty list; entries with equal `sort` fall back to key order.
    handler: ({ store, input, user }) =>
      store.all('SELECT key AS "Key", value AS "Value" FROM dicts WHERE gpid = ? AND type = ? ORDER BY sort, key', [user.gpid, input.dtypename]),
  }),

  // A bare number; a branch's own value wins over the group's, an unknown parameter is 0.
  defineOp({
    module: 'comm',
    type: 'getsysparam',
    auth: 'session',
    input: dictType,
    handler: async ({ store, input, user, branch }) => {
      // At most two scopes match, the group's '' and the branch. `cpid = ''` is false for the
      // branch's row and false sorts before true, so `LIMIT 1` keeps the branch's value and takes
      // the group's only when there is no other.
      const row = await store.get<{ value: string }>(
        `SELECT value FROM sys_params WHERE gpid = ? AND name = ? AND cpid IN ('', ?)
          ORDER BY cpid = '' LIMIT 1`,
        [user.gpid, input.dtypename, branch],
      );
      // Values are stored as text: "12.5" gives 12.5, while a missing row, an empty text or "abc"
      // all end as 0.
      const n = Number(row?.value ?? '0');
      return Number.isFinite(n) ? n : 0;
    },
  }),

  defineOp({
    module: 'comm',
    type: 'getinsurance',
    auth: 'session',
    input: {},
    handler: ({ store, user }) => store.all('SELECT id AS "ID", name AS "InsuranceName" FROM insurers WHERE gpid = ? ORDER BY sort, id', [user.gpid]),
  }),

  // The branch's warehouses, its default first; a group-level user without a branch gets all.
  defineOp({
    module: 'comm',
    type: 'getwarehouse',
    auth: 'session',
    input: {},
    // `branch` is bound twice: first to test whether it is empty, which lets every warehouse of
    // the group through, then to match `cpid`.
    handler: ({ store, user, branch }) =>
      store.all(
        `SELECT id AS "ID", name AS "WHName" FROM warehouses
          WHERE gpid = ? AND (? = '' OR cpid = ?) ORDER BY cpid, sort, id`,
        [user.gpid, branch, branch],
      ),
  }),

  // Letter groups A..Z, each with its brands.
  defineOp({
    module: 'comm',
    type: 'getbrand',
    auth: 'session',
    input: {},
    handler: async ({ store }) => {
      // The grouping below depends on `ORDER BY letter`; in another order one letter could open
      // several groups.
      const rows = await store.all<{ id: string; code: string; name: string; letter: string; color: string }>('SELECT id, code, name, letter, color FROM brands ORDER BY letter, sort, id');
      const groups: Array<{ Letter: string; BrandList: Array<Record<string, string>> }> = [];
      for (const b of rows) {
        // Only the last group is compared. Letters A, A, B give two groups, whereas A, B, A would
        // give three.
        let g = groups[groups.length - 1];
        if (!g || g.Letter !== b.letter) groups.push((g = { Letter: b.letter, BrandList: [] }));
        // The logo is drawn from name and colour on each request, so no image path is stored for a
        // brand.
        g.BrandList.push({ BrandID: b.id, BrandCode: b.code, BrandName: b.name, BrandImgPath: brandLogo(b.name, b.color) });
      }
      return groups;
    },
  }),

  defineOp({
    module: 'comm',
    type: 'getfamliy',
    auth: 'session',
    input: { brandid: f.id('品牌') },
    handler: async ({ store, input }) => {
      const brand = await store.get<{ id: string; name: string }>('SELECT id, name FROM brands WHERE id = ?', [input.brandid]);
      // An unknown brand gives an empty list, but a known brand without families still gives one
      // entry, with an empty `FamilyList`.
      if (!brand) return [];
      const families = await store.all('SELECT id AS "FamilyID", name AS "FamilyName" FROM families WHERE brand_id = ? ORDER BY sort, id', [brand.id]);
      return [{ BrandID: brand.id, BrandName: brand.name, FamilyList: families }];
    },
  }),

  defineOp({
    module: 'comm',
    type: 'getvechile',
    auth: 'session',
    input: { familyid: f.id('车系') },
    // The join supplies the brand's code, and being an inner join it drops a model whose brand row
    // does not exist.
    handler: ({ store, input }) =>
      store.all(
        `SELECT m.id AS "VehicleID", m.name AS "VehicleName", m.brand_id AS "BrandID", b.code AS "BrandCode", m.family_id AS "FamilyID"
           FROM vehicle_models m JOIN brands b ON b.id = m.brand_id
          WHERE m.family_id = ? ORDER BY m.sort, m.id`,
        [input.familyid],
      ),
  }),
];
