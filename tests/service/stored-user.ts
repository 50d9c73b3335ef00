// The signed-in user a service test finds stored before its first request.
import type { User } from '../../client-core/types/account';

export const STORED_USER: User = {
  id: 'u1',
  email: 'a@b.c',
  nickname: null,
  role: 'user',
  hasTutorialNote: false,
  createdAt: '',
};
