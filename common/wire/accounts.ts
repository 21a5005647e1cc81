/** The account record from the server, kept in the profile. Keys in wire order. */
export interface User {
  account: string;
  age: number | null;
  gender: number | null;
  email: string | null;
  phone: string | null;
  country: string | null;
  city: string | null;
  level: number;
  description: string | null;
  icon: number | null;
  role: number;
  iconUrl: string | null;
  avatarFrame: string | null;
  score: number;
  charNum: number;
  nextLevelScore: number;
  signDays: number;
  rank: number;
  honerCount: number;
  lessonCount: number;
  nextLevelNeedScore: number;
  levelSymbol: string;
}
