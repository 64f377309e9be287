/** Android: TalkBack and the hardware keyboard activate every control themselves. */
export function pressRolesWithSpace(): void {}
