// The 我的 tab keeps nothing of its own: everything it shows follows the signed-in profile.
export class MyState {}
