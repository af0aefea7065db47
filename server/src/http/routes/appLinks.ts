import type { FastifyPluginAsync } from 'fastify';

/** The addresses on this host that the phone apps open instead of the browser. */
export const APP_LINK_PATHS = ['/open-preset'];

/**
 * The two files that let a phone open this host's links in the app: Android's Digital Asset Links
 * statement and Apple's app-site association. Each is answered only when the settings name the app
 * (its signing certificate, its team id); without, 404, and the links stay in the browser.
 */
export const appLinkRoutes: FastifyPluginAsync = async (app) => {
  const { android, iosAppId } = app.velmora.settings.appLinks;

  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (android === null) return reply.code(404).send({ statusCode: 404, error: 'Not Found' });
    reply.header('cache-control', 'public, max-age=3600');
    return [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: android.packageName,
          sha256_cert_fingerprints: android.certFingerprints,
        },
      },
    ];
  });

  // Apple fetches this without an extension and wants JSON served as it is, without a redirect.
  app.get('/.well-known/apple-app-site-association', async (_request, reply) => {
    if (iosAppId === null) return reply.code(404).send({ statusCode: 404, error: 'Not Found' });
    reply.header('cache-control', 'public, max-age=3600').type('application/json');
    return {
      applinks: {
        details: [
          {
            appIDs: [iosAppId],
            components: APP_LINK_PATHS.map((path) => ({ '/': path, comment: 'open a preset' })),
          },
        ],
      },
    };
  });
};
