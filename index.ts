/*
 * Starts the app by calling the user app's `main` as soon as the module loads.
 */
import { main } from '@/user_app/main';

main();
