// The Italian table: the texts of the dialogs and two labels of the login page.
export const it_IT = {
  span_button_login: "Accedi",
  span_button_recovery_password: "Recupero Password",
  alert_ok: "OK",
  alert_yes: "Si",
  alert_no: "No",
  alert_error_title: "Attenzione",
  alert_app_title: "Sparvolo",
  alert_confirm_source_photo: "Scegli la sorgente della tua foto",
  alert_choose_gallery_1: "Gallery",
  alert_choose_gallery_2: "Fotocamera",
  alert_choose_gallery_3: "Annulla",
  alert_error_login: "Errore durante il Login, Riprovare.",
  alert_logout: "Sei sicuro di voler uscire?",
  alert_success_email_sent_recovery_pwd:
    "Ti è stata inviata una email al tuo account con le iscrizioni da seguire per ripristinare la password",
  alert_error_unexpected: "Errore inaspettato. Riprovare",
  alert_success_update_profile: "Profilo Aggiornato con successo",
  // Kept as the app has always shown it, without "sono obbligatori".
  alert_error_register_all_fields: "I campi nome, cognome e città",
} as const;

/** Every key of the language tables. */
export type LangKey = keyof typeof it_IT;
