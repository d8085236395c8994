/** A doll as its public page shows it. */
export interface PublicDoll {
  id: string;
  userId: string;
  owner: { id: string; nickname: string; avatarUrl: string };
  visibility: string;
  nickname: string;
  /** The doll's name as pages show it (its nickname). */
  name: string;
  avatarUrl: string | null;
  brand: string;
}
