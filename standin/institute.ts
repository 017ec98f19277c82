/*
 * Serves one fixed HTML page at the root path of the Fastify instance it is given. The page is
 * built once, when the module loads, by passing an `html` fragment through `page`, and the route
 * sends that same string on every request.
 */
import type { FastifyInstance } from 'fastify';
import { html, page } from './html.ts';

/** A small page in place of the training institute's web site, which the app links to. */
const INSTITUTE_PAGE = page(
  'Korvanta Institute of Learning',
  html`<div class="banner" role="note">
      Development stand-in for the training institute's web site.
    </div>
    <main>
      <h1>Korvanta Institute of Learning</h1>
      <p>
        The institute runs Korvanta's classroom programmes in analytics, finance, leadership and
        operations, at learning centres in Pune, Bengaluru and Mumbai.
      </p>
      <section id="about">
        <h2>How nominations work</h2>
        <p>
          Employees nominate themselves in the Korvanta Training App. The training office reviews
          each nomination with the sponsor named in it and confirms the place by e-mail.
        </p>
      </section>
      <section id="contact">
        <h2>Contact us</h2>
        <p>Training office, Korvanta Learning Centre, 4th floor, Baner Road, Pune 411045</p>
        <p>Phone: +91 20 5550 1200 (Monday to Friday, 09:00 to 18:00)</p>
        <p>E-mail: training.office@korvanta.example</p>
      </section>
    </main>`,
);

export function registerInstitute(institute: FastifyInstance): void {
  // The content type is set explicitly because Fastify sends a bare string as plain text, and a
  // browser would then show the source instead of the page.
  institute.get('/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(INSTITUTE_PAGE),
  );
}
