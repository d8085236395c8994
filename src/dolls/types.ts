/** A doll as its public page shows it. */
export interface PublicDoll {
  id: string;
  userId: string;
  owner: { id: string };
  visibility: string;
  nickname: string;
  avatarUrl: string | null;
}
