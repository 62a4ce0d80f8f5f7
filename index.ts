import { main } from '@/user_app/main';

void main();
