// Broken on purpose: the toolkit and the platform layer import nothing of the app.
import { ApiService } from '../services/api_service';
import { AppConfig } from '../config';

export const leak = [ApiService, AppConfig];
