/** A doll as its public page shows it. */
export interface PublicDoll {
  id: string;
  name: string;
  avatarUrl: string;
  brand: string;
  owner: { id: string; nickname: string; avatarUrl: string };
}
