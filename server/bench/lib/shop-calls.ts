// The few shop calls the benches make over HTTP to set up their load.

/** What a phone browser sends; cached catalogue answers then go out compressed. */
export const BROWSER = { 'accept-encoding': 'gzip, deflate, br' };
export const API = '/app/index.php?route=';
const GRANT = `${API}feed/rest_api/gettoken&grant_type=client_credentials`;
const DEMO_CLIENT = `Basic ${Buffer.from('lumendra-app:lumendra-demo-client-secret-0001').toString('base64')}`;

/** A fresh guest token. */
export async function grant(base: string): Promise<string> {
  const granted = await fetch(base + GRANT, { method: 'POST', headers: { authorization: DEMO_CLIENT } });
  if (granted.status !== 200) throw new Error(`the token grant answered ${granted.status}`);
  return ((await granted.json()) as { data: { access_token: string } }).data.access_token;
}

/** A token whose cart holds two lines, as a shopper's would. */
export async function tokenWithCart(base: string, productIds: number[]): Promise<string> {
  const token = await grant(base);
  await fillCart(base, token, productIds);
  return token;
}

/** Puts one unit of each product into the cart of `token`. */
export async function fillCart(base: string, token: string, productIds: number[]): Promise<void> {
  for (const id of productIds) {
    const res = await fetch(`${base}${API}rest/cart/cart`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ option: [], product_id: id, quantity: 1, mode: 'REGULAR' }),
    });
    if (res.status !== 200) throw new Error(`add to cart answered ${res.status}: ${await res.text()}`);
  }
}

/** The home page's product ids, for productdata over many products. */
export async function homeProductIds(base: string): Promise<number[]> {
  const home = (await fetch(`${base}${API}feed/rest_api/home_widgets`).then((r) => r.json())) as {
    feature_block: { values: { product_id: number }[] }[];
  };
  return [...new Set(home.feature_block.flatMap((b) => b.values.map((p) => Number(p.product_id))))];
}
