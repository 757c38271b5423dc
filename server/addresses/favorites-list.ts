// The member's favourites as the favourites screen lists them: goods of the three lines, or
// partner stores and manufacturers, newest first. They are added and removed through each kind's
// own toggle (the product pages' and the seller pages'); a favourite whose goods or seller no
// longer exists is left out.

import type { DataOf, GoodsFavorite, SellerFavorite } from "../../src/http/contract";
import type { ApiRouter } from "../core/api";
import type { AreaDeps } from "../core/area";
import { absoluteUrl, yuan } from "../core/format";
import { ok } from "../core/reply";
import { intParam, pagingParams } from "../core/validate";

interface GoodsRecord {
  line: number;
  id: number;
  image: string;
  name: string;
  type_name: string;
  tb_price_fen: number;
  cash_price_fen: number;
}

interface SellerRecord {
  shops_type: number;
  id: number;
  logo: string;
  name: string;
  type_name: string;
  address: string;
}

type Paged = { member: number; limit: number; offset: number };

const GOODS = `FROM favorites f JOIN goods g ON g.id = f.target_id AND g.line = f.line JOIN goods_types t ON t.id = g.type_id
  WHERE f.member_id = :member AND f.kind = 'goods'`;

// Both kinds of seller in one list; `seq` (the favourite's rowid) orders favourites of the same second.
const SELLERS = `SELECT 1 AS shops_type, s.id, s.logo, s.name, t.name AS type_name, s.address, f.created_at, f.rowid AS seq
    FROM favorites f JOIN stores s ON s.id = f.target_id JOIN store_types t ON t.id = s.type_id
   WHERE f.member_id = :member AND f.kind = 'store'
  UNION ALL
  SELECT 2, w.id, w.logo, w.name, t.name, w.address, f.created_at, f.rowid
    FROM favorites f JOIN wholesalers w ON w.id = f.target_id JOIN wholesaler_types t ON t.id = w.type_id
   WHERE f.member_id = :member AND f.kind = 'wholesaler'`;

export function favoritesListEndpoint(api: ApiRouter, { db }: AreaDeps): void {
  const goodsPage = db.prepare<Paged, GoodsRecord>(
    `SELECT g.line, g.id, g.image, g.name, t.name AS type_name, g.tb_price_fen, g.cash_price_fen ${GOODS}
      ORDER BY f.created_at DESC, f.rowid DESC LIMIT :limit OFFSET :offset`,
  );
  const goodsCount = db.prepare<{ member: number }, number>(`SELECT COUNT(*) ${GOODS}`).pluck();
  const sellerPage = db.prepare<Paged, SellerRecord>(`SELECT * FROM (${SELLERS}) ORDER BY created_at DESC, seq DESC LIMIT :limit OFFSET :offset`);
  const sellerCount = db.prepare<{ member: number }, number>(`SELECT COUNT(*) FROM (${SELLERS})`).pluck();

  api.post("/api/User/myFavorites", ({ params, requireMember, publicUrl }) => {
    const member = requireMember().id;
    const type = intParam(params, "type", { min: 1, max: 2 });
    const { listRows: limit, offset } = pagingParams(params);
    let data: DataOf<"/api/User/myFavorites">;
    if (type === 1) {
      const rows: GoodsFavorite[] = goodsPage.all({ member, limit, offset }).map((g) => ({
        shops_type: g.line,
        data: { goods_id: g.id, goods_image: absoluteUrl(publicUrl, g.image), goods_name: g.name, type_name: g.type_name, cash_price: yuan(g.cash_price_fen), tb_price: yuan(g.tb_price_fen) },
      }));
      data = { data: rows, total: goodsCount.get({ member }) ?? 0 };
    } else {
      const rows: SellerFavorite[] = sellerPage.all({ member, limit, offset }).map((s) => ({
        shops_type: s.shops_type,
        data: { shops_id: s.id, shops_logo: absoluteUrl(publicUrl, s.logo), shops_name: s.name, type_name: s.type_name, contact_addr: s.address },
      }));
      data = { data: rows, total: sellerCount.get({ member }) ?? 0 };
    }
    return ok(data);
  });
}
