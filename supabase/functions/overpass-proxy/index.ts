// Supabase edge function `overpass-proxy`: see handler.ts and supabase/README.md.
import { configFromEnv, createHandler } from './handler.ts';

Deno.serve(createHandler(configFromEnv(Deno.env)));
