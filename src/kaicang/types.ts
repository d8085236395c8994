/** One brand known from the drop listings and public dolls, with its number of listings. */
export interface KaicangBrand {
  name: string;
  count: number;
}
