/* Runs after the test framework is installed, before every app test file. */
import '@/core/localisation/i18n';
