/** The accounts of the load run, shared by its server and its clients. */
export const LOAD_USERS = 200;
export const LOAD_GROUP_SIZE = 20;
export const LOAD_PASSWORD = 'Load@2026';
export const loadPhone = (i: number) => `199${String(i + 1).padStart(8, '0')}`;
export const loadGroupId = (g: number) => `@TGS#LOAD${String(g).padStart(4, '0')}`;
