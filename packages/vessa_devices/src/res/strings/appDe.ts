/** The light-strip texts in German. A key missing here shows its English text. */
export const appDe: Readonly<Record<string, string>> = {
  lightstrip_common_add_syncora: 'Syncora hinzufügen',
  lightstrip_common_brightness: 'Helligkeit',
  lightstrip_common_device_page_title: 'Geräte',
  lightstrip_common_devices: 'Geräte',
  lightstrip_common_go_settings: 'Zu den Einstellungen',
  lightstrip_common_home_page_title: 'Startseite',
  lightstrip_common_glimora_show_page_title: 'Glimora Show',
  lightstrip_common_schedule_page_title: 'Zeitpläne',
  lightstrip_common_turn_on: 'Einschalten',
  lightstrip_common_updating: 'Wird aktualisiert ...',
  lightstrip_common_device_page_appbar_title: 'Mivo Life',
  lightstrip_constant_aigcKeywordsStr: 'Beschreiben Sie das Lichtdesign genauer und versuchen Sie es erneut',
  lightstrip_constant_codeIncompleteLatLngErrorDesc: 'Überprüfen Sie die Angaben zu Längen- und Breitengraden',
  lightstrip_constant_inappropriateStr:
    'Verzeihung, es können keine Lichtdesign-Effekte bereitgestellt werden, die auf unangemessener oder beleidigender Sprache basieren. Geben Sie etwas Angemessenes ein.',
  lightstrip_constant_limitCountStr: 'Zur persönlichen Lichteffekt-Liste können max. 50 Effekte hinzugefügt werden',
  lightstrip_constant_nameExists: 'Name existiert bereits',
  lightstrip_constant_serverConnectionFailed: 'Serververbindung fehlgeschlagen',
  lightstrip_constant_zerolight:
    'Es wird eine Lichterkettenlänge von 0 erkannt. Überprüfen Sie, ob die Lichterketten korrekt verbunden sind.',
  lightstrip_device_DIY_select_all: 'Alles auswählen',
  lightstrip_device_installation_space_position1: 'Dachtraufe',
  lightstrip_device_installation_space_position2: 'Geländer',
  lightstrip_device_installation_space_position3: 'Weg',
  lightstrip_device_installation_space_position4: 'Busch',
  lightstrip_device_installation_space_position5: 'Garageneinfahrt',
  lightstrip_device_installation_space_position6: 'Bäume',
  lightstrip_device_installation_space_position7: 'Wand',
  lightstrip_device_installation_space_position8: 'Innenhof',
  lightstrip_device_installation_space_position9: 'Zaun',
  lightstrip_device_installation_space_title: 'Installationsort',
  lightstrip_device_installation_space_zone1: 'Vorgarten',
  lightstrip_device_installation_space_zone2: 'Garten',
  lightstrip_device_installation_space_zone3: 'Innenraum',
  lightstrip_device_installation_space_zone4: 'Andere Bereiche',
  lightstrip_device_reset_text: 'Das Gerät wurde zurückgesetzt',
  lightstrip_selectinstalllocation: 'Installationsort auswählen',
  lightstrip_settings_add_bindpage4_title: 'Gerät benennen',
  lightstrip_settings_add_bindpage4_text1: 'Erfolgreich hinzugefügt. Geben Sie Ihrem Gerät einen Namen',
  lightstrip_settings_add_bindpage4_text2: 'Name',
  lightstrip_settings_add_bindpage4_button1: 'Per Bluetooth steuern',
  lightstrip_settings_add_bindpage4_button2: 'WLAN einrichten',
  lightstrip_settings_feature3_feature1_note1:
    'Sonderzeichen und Emojis werden nicht unterstützt. Bitte geben Sie nur Zahlen und Buchstaben ein.',
  lightstrip_settings_add_wifipage1_title: 'WLAN-Verbindung',
  lightstrip_settings_add_wifipage1_text1:
    'Das Einrichten des WLANs ist wichtig, damit alle Funktionen des Geräts verfügbar sind.',
  lightstrip_settings_add_wifipage1_text2:
    "Wenn Sie diesen Schritt jetzt überspringen, können Sie das WLAN später unter 'Einstellungen -> Allgemein -> WLAN-Verbindung' einrichten.",
  lightstrip_settings_add_wifipage1_button1: 'Verbindung starten',
  lightstrip_settings_add_wifipage2_title: 'WLAN auswählen',
  lightstrip_settings_add_wifipage2_text1:
    'Wählen Sie ein 2,4-GHz-WLAN für das Gerät. Die WLAN-Liste können Sie über das Aufklappmenü aktualisieren.',
  lightstrip_settings_add_wifipage2_text2: 'WLAN-Name',
  lightstrip_settings_add_wifipage2_text3: 'Passwort',
  lightstrip_settings_add_wifipage2_text4:
    'Hinweis:\nDieses Produkt unterstützt keine WPA3-Verschlüsselung. Stellen Sie sicher, dass Ihr WLAN nicht auf WPA3 eingestellt ist, damit die Verbindung gelingt.',
  lightstrip_settings_add_wifipage2_weak_network:
    'Hinweis:\nDas WLAN-Signal ist zu schwach, das beeinträchtigt die Nutzung der Leuchten. Wechseln Sie am besten zu einem anderen WLAN. Ist keines verfügbar, können Sie einen mobilen Hotspot verwenden.',
  lightstrip_settings_add_wifipage2_text5: 'Anderes Netzwerk wählen',
  lightstrip_settings_add_wifipage3_title: 'WLAN-Verbindung',
  lightstrip_settings_add_wifipage3_text1: 'Verbindung mit dem WLAN wird hergestellt…',
  lightstrip_settings_add_wifipage3_text2: 'Halten Sie das Gerät in der Nähe des Routers',
  lightstrip_settings_add_wifipage4_title: 'WLAN-Verbindung',
  lightstrip_settings_add_wifipage4_text1: 'WLAN-Verbindung erfolgreich!',
  lightstrip_settings_add_wifipage4_text2:
    'Fast geschafft! Führen Sie die restlichen Schritte aus, dann ist Ihr Gerät einsatzbereit.',
  lightstrip_settings_add_wifipage7_title: 'Verbindung mit dem WLAN fehlgeschlagen',
  lightstrip_settings_add_wifipage7_text1:
    '1. Das WLAN-Passwort ist möglicherweise falsch.\n2. Der Router funktioniert möglicherweise nicht.\n3. Das Gerät ist möglicherweise außerhalb der Reichweite des Routers.',
  lightstrip_settings_add_bindpage1_title: 'Lichter testen',
  lightstrip_settings_add_bindpage1_text1:
    '1. Beachten Sie den Verpolungsschutz am Anschluss und stecken Sie die Teile ohne übermäßige Kraft zusammen, damit das Produkt nicht beschädigt wird. Verbinden Sie alle Lichterketten miteinander und schließen Sie sie dann an die Steuerbox und das Netzteil an. \n2. Schließen Sie die Stromversorgung an und prüfen Sie, ob jede Lichterkette richtig funktioniert.',
  lightstrip_settings_add_bindpage1_text2:
    'Hinweis: Wenn eine der Lichterketten nicht leuchtet, ziehen Sie das Netzteil ab, warten Sie 30 Sekunden und stecken Sie es wieder ein.',
  lightstrip_settings_add_bindpage2_title: 'Gerät verbinden',
  lightstrip_settings_add_bindpage2_text1:
    'Halten Sie die Taste 2 Sekunden lang gedrückt, bis die Lichterkette 3-mal weiß blinkt. Achten Sie darauf, dass sich Ihr Gerät in der Nähe des Handys befindet.',
  lightstrip_settings_add_bindpage2_button1: '3-mal weiß geblinkt',
  lightstrip_settings_add_bindpage3_title: 'Gerät verbinden',
  lightstrip_settings_add_bindpage3_text1: 'Suche läuft...',
  lightstrip_settings_add_bindpage3_text2: 'Bringen Sie das Handy näher an das Gerät',
  lightstrip_settings_add_wifipage5_text2:
    '1. Bluetooth ist nicht eingeschaltet oder außer Reichweite.\n2. Die Lichterkette wurde bereits hinzugefügt und kann nicht erneut hinzugefügt werden. Wenn sie auf der Startseite erscheint, entfernen Sie sie, bevor Sie sie erneut hinzufügen.\n3. Starten Sie Bluetooth neu und versuchen Sie es erneut.\n4. Starten Sie die App neu und versuchen Sie es erneut.',
  lightstrip_settings_add_wifipage6_title: 'Gerät konnte nicht hinzugefügt werden',
  lightstrip_settings_add_wifipage6_text1:
    'Mögliche Ursachen:\n1. Vergewissern Sie sich, dass Sie die Taste 2 Sekunden lang gedrückt haben und die Leuchten 3-mal weiß geblinkt haben.\n2. Vergewissern Sie sich, dass Ihr mobiles Netzwerk richtig funktioniert.\n3. Vergewissern Sie sich, dass Bluetooth an Ihrem Handy eingeschaltet ist und Sie in Bluetooth-Reichweite sind.\n4. Vergewissern Sie sich, dass sich Ihr Gerät in der Nähe des Handys befindet.\n5. Starten Sie Bluetooth neu und versuchen Sie es erneut.',
  lightstrip_firmware_version_not_support:
    'Die Firmware dieses Geräts unterstützt diese Funktion nicht. Bitte aktualisieren Sie die Firmware.',
  lightstrip_settings_feature4: 'Firmware-Update',
  lightstrip_strip_light_text: 'Lichtleiste',
  lightstrip_update_page1_text1: 'Neue Version',
  lightstrip_update_page1_text2: 'Aktuelle Version',
  lightstrip_update_page1_text3: 'Neuerungen',
  lightstrip_update_page1_button1: 'Aktualisieren',
  lightstrip_current_version_latest_text: 'Die aktuelle Version ist die neueste.',
  lightstrip_update_page2_text1: 'Wird aktualisiert...',
  lightstrip_update_page2_text2: 'Dies dauert etwa 3 Minuten. Ihre Lichterkette funktioniert währenddessen nicht.',
  lightstrip_update_page4_text1: 'Update erfolgreich',
  lightstrip_update_page4_text2: 'Update fehlgeschlagen',
  lightstrip_update_page4_text3:
    '1. Prüfen Sie, ob die Leuchte eingeschaltet und mit dem WLAN verbunden ist.\n2. Sorgen Sie für ein stabiles WLAN.\n3. Tippen Sie auf „Erneut versuchen“.',
  lightstrip_update_version_info_text: 'Fehlerbehebungen und Verbesserungen.',
  lightstrip_ota_update_dialog_title: 'Hinweise zum Update',
  lightstrip_ota_update_dialog_content:
    '1. Das Gerät startet während des Updates neu.\n2. Schließen Sie die App nicht.\n3. Schalten Sie das WLAN des Geräts nicht aus.',
  lightstrip_ota_device_not_network: 'Firmware-Prüfung fehlgeschlagen, bitte versuchen Sie es erneut.',
  lightstrip_ota_device_not_config_net: 'Bitte verbinden Sie das Gerät vor dem Firmware-Update mit dem WLAN.',
  lightstrip_ota_device_offline: 'Bitte verbinden Sie das Gerät mit dem WLAN, bevor Sie die Firmware aktualisieren.',
  lightstrip_ota_device_go_connect: 'Jetzt verbinden',
  lightstrip_ota_device_later: 'später',
  lightstrip_lightsetting_update_firmware_text: 'Firmware aktualisieren',
  lightstrip_lightsetting_update_firmware_desc:
    'Diese Leuchten unterstützen Fulgora nicht. Bitte aktualisieren Sie unten die Firmware.',
  lightstrip_musicflow_firmware_version:
    'Diese Leuchten unterstützen Music Flow nicht. Bitte aktualisieren Sie unten die Firmware.',
  lightstrip_lightsetting_ignore_start_text: 'Diese Leuchten ignorieren und starten',
  lightstrip_lightsetting_upgrading_text: 'Wird aktualisiert',
  lightstrip_lightsetting_upgrade_text: 'Aktualisieren',
  lightstrip_Generic_ble_before_wifi: 'Bitte verbinden Sie Bluetooth vor der WLAN-Verbindung.',
  lightstrip_Generic_button1: 'Speichern',
  lightstrip_Generic_button10: 'Überspringen',
  lightstrip_Generic_button11: 'Erneut verbinden',
  lightstrip_Generic_button12: 'Beenden',
  lightstrip_Generic_button13: 'Fertig',
  lightstrip_Generic_button14: 'Bearbeiten',
  lightstrip_Generic_button15: 'Umbenennen',
  lightstrip_Generic_button16: 'Anwenden',
  lightstrip_Generic_button2: 'Verstanden',
  lightstrip_Generic_button3: 'Löschen',
  lightstrip_Generic_button4: 'Abbrechen',
  lightstrip_Generic_button5: 'Bestätigen',
  lightstrip_Generic_button6: 'Weiter',
  lightstrip_Generic_button7: 'OK',
  lightstrip_Generic_button8: 'Weiter',
  lightstrip_Generic_button9: 'Erneut versuchen',
  lightstrip_connect_to_wifi_text: 'Mit WLAN verbinden',
  lightstrip_connect_to_wifi_desc:
    'Bitte verbinden Sie diese Leuchten mit dem WLAN, bevor Sie eine Lichtshow für sie erstellen.',
  lightstrip_connect_text: 'Verbinden',
  lightstrip_lightsetting_failed_retry_text: 'Verbindung fehlgeschlagen, bitte erneut versuchen',
  lightstrip_setting_wifi_connect_failed_text: 'Verbindung der Leuchte fehlgeschlagen',
  lightstrip_setting_wifi_connect_failed_message:
    'Die Gruppensteuerung ist nur für Geräte mit WLAN-Verbindung verfügbar. Bitte verbinden Sie diese Leuchten mit dem WLAN.',
  lightstrip_setting_group_dont_show_again_text: 'Nicht mehr anzeigen',
  lightstrip_Generic_copy_suc: 'Erfolgreich kopiert',
  lightstrip_Generic_disconnected: 'Getrennt',
  lightstrip_Generic_button20: 'Schließen',
  lightstrip_lightsetting_beta: 'Beta',
  lightstrip_lightsetting_clear_all: 'Alle leeren',
  lightstrip_lightsetting_tab2_toast1:
    'Um die Sonnenaufgangs-/-untergangszeiten zu aktivieren, erlauben Sie der App den Zugriff auf Ihren Standort.',
  lightstrip_lightsetting_tab3_edit_text10: 'Benutzerdefinierter Zeitraum',
  lightstrip_lightsetting_tab3_edit_text11: 'Sonnenaufgang',
  lightstrip_lightsetting_tab3_edit_text12: 'Sonnenuntergang',
  lightstrip_lightsetting_tab3_edit_text13: 'Anpassen',
  lightstrip_lightsetting_tab3_edit_text7: 'Täglicher Ablauf',
  lightstrip_lightsetting_tab3_edit_text8: 'Ausgewählte Daten im Wochenzyklus',
  lightstrip_lightsetting_tab3_edit_text9: 'Bestimmtes Datum',
  lightstrip_lightsetting_tab3_edit_toast1: 'Die „Wenn“-Einstellungen werden in eine bestehende Szene übernommen.',
  lightstrip_lightsetting_version_compatible_win1:
    'Die aktuelle Firmware-Version unterstützt diesen Lichteffekt nicht. Bitte aktualisieren Sie auf die neueste Version, um ihn zu erleben.',
  lightstrip_make_sure_device_close_phone_text:
    'Stellen Sie sicher, dass das Gerät eingeschaltet ist und sich in der Nähe Ihres Handys befindet.',
  lightstrip_music_flow_microphone_permission:
    'Erlauben Sie den Zugriff auf das Mikrofon, um Prozesse wie das Anpassen von Sprachpaketen oder das Anpassen von Farbänderungen der Leuchten an die Musik fortzusetzen. Es werden keine personenbezogenen Daten erfasst.',
  lightstrip_network_unavailable_tip: 'Netzwerk nicht verfügbar',
  lightstrip_restore_successful_tip: 'Wiederherstellung erfolgreich',
  lightstrip_save_fail_tip: 'Speichern fehlgeschlagen',
  lightstrip_save_success_tip: 'Erfolgreich gespeichert',
  lightstrip_setting_text_everyday: 'Täglich',
  lightstrip_setting_text_sun: 'So',
  lightstrip_setting_text_mon: 'Mo',
  lightstrip_setting_text_tue: 'Di',
  lightstrip_setting_text_wed: 'Mi',
  lightstrip_setting_text_thu: 'Do',
  lightstrip_setting_text_fri: 'Fr',
  lightstrip_setting_text_sat: 'Sa',
  lightstrip_setting_text_all_sun: 'Sonntag',
  lightstrip_setting_text_all_mon: 'Montag',
  lightstrip_setting_text_all_tue: 'Dienstag',
  lightstrip_setting_text_all_wed: 'Mittwoch',
  lightstrip_setting_text_all_thu: 'Donnerstag',
  lightstrip_setting_text_all_fri: 'Freitag',
  lightstrip_setting_text_all_sat: 'Samstag',
  lightstrip_setting_next_day_text: 'nächster Tag',
  lightstrip_setting_device_dialog_text:
    'Dieser Lichteffekt unterstützt die Vorschau im Hausmodell nicht. Bitte aktualisieren Sie die App auf die neueste Version, um ihn zu erleben!',
  lightstrip_setting_device_off_line_toast: 'Der Lichteffekt konnte nicht angewendet werden',
  lightstrip_settings_add_win1_button1: 'Nicht erlauben',
  lightstrip_settings_add_win1_text1: 'Bluetooth-Zugriff erlauben',
  lightstrip_settings_add_win1_text2:
    'Mivo bittet um Erlaubnis, auf das Bluetooth Ihres Handys zuzugreifen, um das Gerät zu verbinden.',
  lightstrip_settings_add_win2_text1: 'Standortzugriff erlauben',
  lightstrip_settings_add_win2_text2:
    'Der Standortzugriff wird benötigt, um Geräte in der Nähe über Bluetooth zu finden.',
  lightstrip_settings_add_win3_text1: 'Zugriff auf Geräte in der Nähe erlauben',
  lightstrip_settings_add_win3_text2:
    'Die Berechtigung für Geräte in der Nähe wird benötigt, um das Gerät zu verbinden.',
  lightstrip_settings_add_win4_text1: 'Schalten Sie Bluetooth an Ihrem Handy ein, um das Gerät zu verbinden.',
  lightstrip_settings_add_win5_text1: 'Schalten Sie den Standort an Ihrem Handy ein, um Geräte in der Nähe zu finden.',
  lightstrip_settings_add_win1_text3:
    'mivoLife bittet um Erlaubnis, auf den Standort Ihres Handys zuzugreifen, um das Gerät zu verbinden.',
  lightstrip_settings_feature1_text4: 'Erkannte Leuchten: %s',
  lightstrip_wifi_connect_retry_tip:
    'WLAN-Verbindung fehlgeschlagen. Bitte prüfen Sie WLAN-Name und Passwort und versuchen Sie es erneut.',
  lightstrip_wifi_signal_poor_tip: 'Das WLAN-Signal ist schwach. Stellen Sie das Gerät näher an den Router.',
  nearbydevice_permission_itle: '"MivoLife" benötigt die Erlaubnis, Geräte in der Nähe zu finden und zu verbinden.',
  fetchWifiListTimeout: 'WLAN-Liste konnte nicht abgerufen werden. Bitte versuchen Sie es später erneut.',
  wifiPasswordEmptyContent: 'Das aktuelle WLAN-Passwort ist leer. Möchten Sie trotzdem fortfahren?',
  connectBluetoothBeforeWifi: 'Bitte verbinden Sie Bluetooth vor der WLAN-Verbindung.',
  getWifiList: 'WLAN-Liste wird abgerufen…',
  enterDeviceNameFirst: 'Geben Sie zuerst den Gerätenamen ein',
  deployWifiTips: 'Um diese Funktion zu nutzen, müssen Sie sich bei Ihrem Konto anmelden.',
  deployWifiLoginIn: 'Anmelden',
  clearInputText: 'Löschen',
  passwordVisible: 'Passwort anzeigen',
  a11yAddMenu: 'Hinzufügen',
  a11ySideMenu: 'Menü',
  a11yRefreshList: 'Aktualisieren',
  a11yTutorial: 'Anleitung',
  a11yOffer: 'Angebot',
  lightstrip_lightsetting_tab_device: 'Gerät',
  lightstrip_lightsetting_tab2: 'Zeitplan',
  lightstrip_device_list_empty_list_text:
    'Noch keine Geräte.\nFügen Sie ein Gerät hinzu, um das großartige Mivo-Erlebnis zu genießen',
  lightstrip_settings_add_common_title: 'Gerät hinzufügen',
  lightstrip_setting_device_all_device_text: 'Alle Geräte',
  lightstrip_lightsetting_tab1_win1_title: 'Gerät ist offline',
  lightstrip_lightsetting_tab1_win2_title: 'Ausgeschaltet',
  lightstrip_setting_add_group: 'Gruppe hinzufügen',
  lightstrip_lightsetting_tab2_customize_button: 'Zeitplan hinzufügen',
  ligthstrip_camera_device_not_found_tip:
    'Keine Kamera gefunden.\nUm diese Funktion zu nutzen, fügen Sie in der Mivo-App mit Ihrem aktuellen Konto eine Kamera hinzu. Kehren Sie danach hierher zurück, um die Funktion zu nutzen.',
  lightstrip_new_main_force_firmware_update_title: 'Firmware-Update',
  lightstrip_new_main_force_firmware_update_content1: 'Für das Gerät wurden neue Firmware-Versionen gefunden: ',
  lightstrip_new_main_force_firmware_update_content2: '. Das Update läuft bereits und kann bis zu 10 Minuten dauern.',
  lightstrip_lightsetting_lab_feature_title: 'Labor-Funktion',
  lightstrip_lightsetting_lab_feature_desc: 'Nach dem Einschalten können Sie Fulgora ausprobieren',
  lightstrip_lightsetting_tab4_title: 'Typ wählen',
  lightstrip_lightsetting_tab4_text1: 'Erkennt, wenn eine Person erscheint, und ändert die Lichteffekte.',
  lightstrip_lightsetting_tab4_text3:
    'Erkennt bekannte Personen oder das Klingeln an der Tür und ändert die Lichteffekte.',
  lightstrip_lightsetting_tab4_text4:
    'Nur mit Mivo Video Smart Lock L720 oder Mivo Video Doorbell L740; HubCore3 wird benötigt.',
  lightstrip_lightsetting_tab4_text5: 'Erkennt, wenn jemand aufschließt, und ändert die Lichteffekte.',
  lightstrip_lightsetting_tab4_text6: 'Nur mit Mivo Video Smart Lock L720.',
  lightstrip_setting_device_group: 'Gerätegruppe',
  lightstrip_setting_lights: 'Leuchten',
  lightstrip_setting_group_on_text: 'AN',
  lightstrip_setting_group_off_text: 'AUS',
  lightstrip_setting_light_no_device_wifi_toast:
    'Vorgang fehlgeschlagen. Verbinden Sie mindestens eine Leuchte mit dem WLAN.',
  lightstrip_setting_group_failed_toast: 'Vorgang fehlgeschlagen. Bitte versuchen Sie es erneut.',
  lightstrip_setting_group_success_on_toast: 'Die Leuchten der Gruppe wurden eingeschaltet.',
  lightstrip_setting_group_success_off_toast: 'Die Leuchten der Gruppe wurden ausgeschaltet.',
  lightstrip_setting_choose_devices: 'Geräte auswählen',
  lightstrip_setting_group_note_title: 'Hinweis:',
  lightstrip_setting_group_note_desc:
    'Die Gruppensteuerung ist nur für Geräte mit WLAN-Verbindung verfügbar; eine Gruppensteuerung über Bluetooth wird derzeit nicht unterstützt.',
  lightstrip_setting_group_add_min_len_text: 'Bitte wählen Sie mindestens @len Geräte aus',
  lightstrip_setting_reached_devcie_limit: 'Gerätelimit erreicht @currentLen/@maxLen',
  lightstrip_setting_group_name: 'Gruppenname',
  lightstrip_settings_name_hint: 'Name',
  lightstrip_settings_title: 'Einstellungen',
  lightstrip_setting_light_group_text: 'Leuchtengruppe',
  lightstrip_settings_feature3_feature1: 'Name',
  lightstrip_setting_change_group_device: 'Gruppengeräte ändern',
  lightstrip_setting_disband_group: 'Gruppe auflösen',
  lightstrip_setting_disband_group_toast_title: 'Gruppe auflösen',
  lightstrip_setting_disband_group_toast_content:
    'Nach dem Auflösen ist die Leuchtengruppe nicht mehr vorhanden. Möchten Sie sie wirklich auflösen?',
  lightstrip_setting_group_select_light_text: 'Ausgewählte Leuchten',
  lightstrip_setting_group_un_select_light_text: 'Nicht ausgewählte Leuchten',
  lightstrip_setting_light_group_remember_text: 'Meine Auswahl merken',
  lightstrip_setting_group_save_reminder_text: 'Speicherhinweis',
  lightstrip_setting_group_save_reminder_message: 'Möchten Sie die Änderungen speichern?',
  lightstrip_setting_group_turn_on_titie: 'Leuchte einschalten',
  lightstrip_setting_group_turn_on_message:
    'In der Gruppe ist eine Leuchte ausgeschaltet. Möchten Sie sie einschalten?',
  lightstrip_setting_ignore_text: 'Ignorieren',
  lightstrip_lightsetting_tab1_theme_title: 'Ambiente',
  lightstrip_lightsetting_tab1_standard_title: 'Alltag',
  lightstrip_lightsetting_tab1_standard_type1: 'Wohnlicht',
  // The device settings page and the disabled beads.
  lightstrip_settings_feature1: 'Länge der Lichterkette',
  lightstrip_settings_light_disable: 'Lampen deaktivieren',
  lightstrip_setting_power_title: 'Lichteffekt beim Ein-/Ausschalten',
  lightstrip_install_space: 'Installationsbereich',
  lightstrip_settings_feature3: 'Allgemein',
  lightstrip_settings_button1: 'Gerät entfernen',
  lightstrip_length_tips_title: 'Wie setze ich die Streifenlänge zurück?',
  lightstrip_length_tips_content:
    'Trennen Sie das Gerät vom Strom und stecken Sie es wieder ein. Das Gerät berechnet die Streifenlänge automatisch.\nWährend der Berechnung blinken die LEDs sehr hell. Bitte schauen Sie nicht direkt in die LEDs.',
  lightstrip_settings_remove_device_msg: 'Möchten Sie dieses Gerät wirklich entfernen?',
  lightstrip_settings_remove_device_ok: 'Entfernen',
  lightstrip_lightsetting_sync_device_failed: 'Synchronisierung mit dem Gerät fehlgeschlagen',
  lightstrip_lightsetting_sync_server_failed: 'Synchronisierung mit dem Server fehlgeschlagen',
  lightstrip_settings_lighting_disable_text: 'Beleuchtung deaktivieren',
  lightstrip_settings_lighting_disable_tip:
    'Wenn eingeschaltet, bleiben die ausgewählten „deaktivierten“ Lichtperlen aus; wenn ausgeschaltet, wird die Deaktivierung aufgehoben.',
  lightstrip_settings_feature2_text3: 'Bitte wählen Sie die Lampen aus, die Sie deaktivieren möchten:',
  lightstrip_settings_light_size_alert_part1: 'Die aktuelle Länge des Lichtstreifens beträgt nur',
  lightstrip_settings_light_size_alert_part2:
    'Meter. Bitte schließen Sie mindestens 10 Meter an, um diese Funktion zu aktivieren.',
  lightstrip_settings_light_switch_alert_text: 'Bitte schalten Sie das Licht ein, bevor Sie diese Funktion einstellen.',
  lightstrip_settings_not_save_dialog_content:
    'Änderungen nicht gespeichert. Möchten Sie die Seite wirklich ohne Speichern verlassen?',
  lightstrip_settings_keep_10_blubs_tip: 'Bitte lassen Sie mindestens 10 Lampen eingeschaltet.',
  lightstrip_settings_music_flow: 'Music Flow',
  lightstrip_device_offline_tip: 'Gerät ist offline',
  lightstrip_lightsetting_tab1_win1_text1:
    '1. Stellen Sie sicher, dass das Gerät in WLAN-/Bluetooth-Reichweite ist.\n2. Prüfen Sie, ob die WLAN-/Bluetooth-Verbindung funktioniert.\n3. Schalten Sie den Strom aus und wieder ein.\n4. Starten Sie die APP neu und versuchen Sie es erneut.',
  lightstrip_lightsetting_tab1_AI_title: 'KI',
  lightstrip_lightsetting_tab1_custom_title: 'Persönlich',
  lightstrip_setting_aigc_title_text: 'AIGC',
  lightstrip_lightsetting_tab_fulgora: 'Fulgora',
  lightstrip_lightsetting_tab3_title_init: 'Conjura',
  lightstrip_light_effect_enable_less_alert:
    'Weniger als 10 Lampen sind aktiviert. Bitte wählen Sie die zu deaktivierenden Lampen neu aus.',
  lightstrip_ota_alert_content:
    'Das Deaktivieren von Lampen wird auf diesem Gerät nicht unterstützt. Bitte aktualisieren Sie die Firmware.',
  // General settings, rename, mounting guide, device information.
  lightstrip_settings_feature3_feature2: 'WLAN-Verbindung',
  lightstrip_settings_feature3_feature3: 'Montageanleitung',
  lightstrip_settings_feature3_feature4: 'Über das Gerät',
  lightstrip_lightsetting_tab2_customize_text2: 'Name',
  lightstrip_settings_feature3_feature4_text1: 'Modellnummer',
  lightstrip_settings_feature3_feature4_text2: 'Seriennummer',
  lightstrip_settings_feature3_feature4_text3: 'Systemversion',
  lightstrip_settings_feature3_feature4_text4: 'IP-Adresse',
  lightstrip_settings_feature3_feature4_text5: 'WLAN-MAC-Adresse',
  lightstrip_settings_feature3_feature4_text6: 'Bluetooth-MAC-Adresse',
  lightstrip_settings_feature5: 'Haustyp der Vorschau',
  a11yCopyAll: 'Alles kopieren',
  lightstrip_settings_add_mountguide_newpage2_text2:
    'Wenn Sie Netzteil und Steuereinheit im Freien installieren, bieten wir Ihnen eine kostenlose wasserdichte Box an, die sie vor Schäden durch Witterungseinflüsse schützt. Bitte fordern Sie sie bei unserem Kundenservice unter support@mivo.example an.',
  lightstrip_settings_add_mountguide_newpage1_text1:
    'Wir empfehlen dringend, „Netzteil und Steuereinheit“ im Innenbereich zu installieren, auf folgende Weise:',
  lightstrip_settings_add_mountguide_newpage1_text2:
    '1. Kabel durch „Türspalten“ führen.\n2. Kabel durch „Fensterspalten“ führen.\n3. Kabel durch eine „Bürstenleiste“ führen.',
  lightstrip_settings_add_mountguide_newpage1_title: 'Hinweise zum Installationsort',
  lightstrip_settings_add_mountguide_newpage2_text1:
    'Netzteil und Steuereinheit der 50ft-Version sind jetzt wasserdicht (IP65). Wenn Sie die 50ft-Version gekauft haben, können Sie die folgenden Hinweise zur Wasserdichtigkeit außer Acht lassen.',
  lightstrip_settings_add_mountguide_newpage2_title: 'Hinweise zum Installationsort',
  lightstrip_settings_add_mountguide_page1_text1: 'Bevor Sie mit der Installation beginnen, benötigen Sie:',
  lightstrip_settings_add_mountguide_page1_text2:
    '1. Eine Leiter; achten Sie darauf, dass sie stabil steht, und nutzen Sie sie bei Bedarf mit Hilfe einer zweiten Person.\n2. Nehmen Sie die Kabelclips, Schrauben und Ersatz-Klebepads mit.\n3. Halten Sie ein Tuch oder ein Alkoholtuch bereit, um die Dachtraufe zu reinigen.\n4. Installieren Sie nicht an regnerischen oder heißen Tagen. Bei extremen Temperaturen oder Rutschgefahr steigt das Sturzrisiko.\n5. Die Lichterketten können nicht gekürzt werden.',
  lightstrip_settings_add_mountguide_page1_title: 'Wichtiger Hinweis',
  lightstrip_settings_add_mountguide_page2_text1:
    'Netzteil und Steuereinheit sind für eine verlängerte Installation im Innenbereich ausgelegt, mit Blick auf Sicherheit, Haltbarkeit und Optik. Sie sind daher nicht wasserdicht.',
  lightstrip_settings_add_mountguide_page2_text2:
    'Legen Sie die Position des ersten Lichterkettenabschnitts fest, sodass das Netzteil nah genug an einer Steckdose ist und die Steuereinheit gut erreichbar bleibt.',
  lightstrip_settings_add_mountguide_page2_title: 'Standort wählen',
  lightstrip_settings_add_mountguide_page3_text1:
    'Reinigen Sie die Oberfläche mit einem Tuch und warten Sie vor der Installation, bis sie vollständig trocken ist.',
  lightstrip_settings_add_mountguide_page3_text2:
    'Hinweis: Staubreste können die Haftung des 3M-Klebers beeinträchtigen.',
  lightstrip_settings_add_mountguide_page3_title: 'Reinigung vor der Installation',
  lightstrip_settings_add_mountguide_page4_text1:
    'Für die beste Ausleuchtung der Wand sollte die Lichterkette 5-10 cm/ 2-4 Zoll von der Wandfläche entfernt montiert werden. \nHinweis: Messen Sie mit der mitgelieferten Positionierkarte.',
  lightstrip_settings_add_mountguide_page4_title: 'Abstand messen',
  lightstrip_settings_add_mountguide_page5_text1: 'Entfernen Sie die Schutzfolie von jeder Leuchte.',
  lightstrip_settings_add_mountguide_page5_title: 'Folie entfernen',
  lightstrip_settings_add_mountguide_page6_text1:
    'Ziehen Sie das VHB-Klebeband von der Rückseite jeder Leuchte ab und drücken Sie die Leuchte mindestens 5 Sekunden lang fest auf die Oberfläche.',
  lightstrip_settings_add_mountguide_page6_text2:
    'Hinweis: Spannen Sie die Kabel zwischen den Leuchten nicht zu stark, damit bei der Installation Spielraum bleibt.',
  lightstrip_settings_add_mountguide_page6_title: 'Leuchte anbringen',
  lightstrip_settings_add_mountguide_page7_text1:
    'Für eine dauerhafte Montage befestigen Sie zwischen je zwei Leuchten einen Kabelclip mit einer Schraube.',
  lightstrip_settings_add_mountguide_page7_title: 'Verstärkung',
  lightstrip_settings_add_r3m20_mountguide_page1_title: 'Leuchten testen',
  lightstrip_settings_add_r3m20_mountguide_page1_text1:
    'Verbinden Sie alle Leuchten miteinander und schließen Sie sie dann an die Steuereinheit und das Netzteil an. Sichern Sie jede Verbindung mit der wasserdichten Kappe.',
  lightstrip_settings_add_r3m20_mountguide_page2_text1: 'Achten Sie darauf, dass die Pins am Anschluss richtig sitzen.',
  lightstrip_settings_add_r3m20_mountguide_page2_text2:
    'Wenden Sie keine Gewalt an, um Schäden am Produkt zu vermeiden.',
  lightstrip_settings_add_r3m20_mountguide_page3_text1:
    'Stecken Sie das Netzteil ein und prüfen Sie, ob jede Leuchte richtig funktioniert.',
  lightstrip_settings_add_r3m20_mountguide_page4_title: 'Installationsanleitung',
  lightstrip_settings_add_r3m20_mountguide_page4_text1:
    'Stecken Sie den Erdspieß in den Boden und achten Sie darauf, dass er sicher sitzt.',
  lightstrip_settings_add_r3m20_mountguide_page5_title: 'Installationsanleitung',
  lightstrip_settings_add_r3m20_mountguide_page5_text1:
    'Richten Sie den Strahler auf die zu beleuchtende Fläche, stellen Sie den gewünschten Abstrahlwinkel ein und ziehen Sie die Schraube fest.',
  lightstrip_settings_add_r3m30_mountguide_page1_title: 'Leuchten testen',
  lightstrip_settings_add_r3m30_mountguide_page1_text1:
    'Verbinden Sie alle Leuchten miteinander und schließen Sie sie dann an die Steuereinheit und das Netzteil an.',
  lightstrip_settings_add_r3m30_mountguide_page2_text1: 'Achten Sie darauf, dass die Pins am Anschluss richtig sitzen.',
  lightstrip_settings_add_r3m30_mountguide_page2_text2:
    'Wenden Sie keine Gewalt an, um Schäden am Produkt zu vermeiden.',
  lightstrip_settings_add_r3m30_mountguide_page3_text1: 'Sichern Sie jede Verbindung mit den wasserdichten Kappen.',
  lightstrip_settings_add_r3m30_mountguide_page4_title: 'Leuchten testen',
  lightstrip_settings_add_r3m30_mountguide_page4_text1:
    'Stecken Sie das Netzteil ein und prüfen Sie, ob jede Leuchte richtig funktioniert.',
  lightstrip_settings_add_r3m30_mountguide_page5_title: 'Installationsanleitung',
  lightstrip_settings_add_r3m30_mountguide_page5_text1: 'Schrauben Sie den Erdspieß unten in die Wegeleuchte.',
  lightstrip_settings_add_r3m30_mountguide_page6_title: 'Installationsanleitung',
  lightstrip_settings_add_r3m30_mountguide_page6_text1:
    'Stecken Sie den Erdspieß in den Boden und achten Sie darauf, dass er sicher sitzt.',
  lightstrip_settings_add_r3m10_mountguide_page1_title: 'Installationsanleitung',
  lightstrip_settings_add_r3m10_mountguide_page1_text1:
    'Installationsoption 1: Mit dem Gegenhaken und den Führungsdrähten.',
  lightstrip_settings_add_r3m10_mountguide_page1_text2:
    'Klemmen Sie die Führungsdrähte in den Gegenhaken und achten Sie darauf, dass der Gegenhaken fest sitzt.',
  lightstrip_settings_add_r3m10_mountguide_page2_text1: 'Installationsoption 2: Mit einem Kabelbinder.',
  lightstrip_settings_add_r3m10_mountguide_page2_text2:
    'Befestigen Sie die Glühbirnen allein mit dem mitgelieferten Kabelbinder oder verwenden Sie ihn zur Verstärkung von Option 1.',
  lightstrip_settings_add_r3m10_mountguide_page3_text1: 'Installationsoption 3: Montage mit Schraube.',
  lightstrip_settings_add_r3m10_mountguide_page3_text2:
    'Nutzen Sie ein Schraubloch und hängen Sie die Glühbirne an die Schraube.',
  lightstrip_settings_add_r3m40_mountguide_page1_title: 'Installationsanleitung',
  lightstrip_settings_add_r3m40_mountguide_page1_text1:
    'Schritt 1: Stecken Sie den Leuchtenmast zusammen und ziehen Sie die Schrauben an der Aluminiumplatte fest.',
  lightstrip_settings_add_r3m40_mountguide_page2_text1:
    'Schritt 2: Verbinden Sie den Lichtstreifen mit der Steckdose am Sockel.',
  lightstrip_settings_add_r3m40_mountguide_page3_text1:
    'Schritt 3: Drücken Sie zuerst das untere und das obere Ende hinein und dann den Rest gründlich in den Mast.',
  lightstrip_settings_add_r3m40_mountguide_page3_text2:
    '**Wenn Sie die Anleitung nicht befolgen, kann überschüssige Länge des Lichtstreifens übrig bleiben.',
  lightstrip_settings_add_r3m02_mountguide_page1_title: 'Erinnerung vor der Installation',
  lightstrip_settings_add_r3m02_mountguide_page1_text1: 'Bevor Sie mit der Installation beginnen, benötigen Sie:',
  lightstrip_settings_add_r3m02_mountguide_page1_text2:
    '1. Sie benötigen eine Leiter; achten Sie darauf, dass sie stabil genug ist, oder nutzen Sie sie mit Hilfe einer zweiten Person.\n2. Nehmen Sie die Ersatz-Klebepads sowie die mitgelieferten Kabelclips und Schrauben mit.\n3. Halten Sie ein Tuch oder ein Alkoholtuch bereit, um die Dachtraufe zu reinigen.\n4. Installieren Sie nicht an regnerischen oder heißen Tagen, um Stürze durch extreme Temperaturen oder eine rutschige Leiter zu vermeiden.\n5. Die Lichterketten können nicht gekürzt werden.\n6. Legen Sie die Position des ersten Lichterkettenabschnitts fest, sodass das Netzteil nah genug an einer Steckdose ist und die Steuereinheit gut erreichbar bleibt.',
  lightstrip_settings_add_r3m02_mountguide_page2_text1:
    'Legen Sie die Position des ersten Lichterkettenabschnitts fest, sodass das Netzteil nah genug an einer Steckdose ist und die Steuereinheit gut erreichbar bleibt.',
  lightstrip_settings_add_r3m02_mountguide_page3_text1:
    'Reinigen Sie die Oberfläche mit einem Tuch und warten Sie vor der Installation, bis sie vollständig trocken ist.',
  lightstrip_settings_add_r3m02_mountguide_page4_title: 'Lichtabstand einstellen',
  lightstrip_settings_add_r3m02_mountguide_page4_text1:
    'Für die beste Ausleuchtung der Wand sollte die Lichterkette 5-10 cm/2-4 Zoll von der Wandfläche entfernt montiert werden. ◦ Messen Sie mit der mitgelieferten Positionierkarte.',
  lightstrip_settings_add_r3m02_mountguide_page5_title: 'Entfernen der Folie',
  lightstrip_settings_add_r3m02_mountguide_page5_text1: 'Entfernen Sie die Schutzfolie von jeder Leuchte.',
  lightstrip_settings_add_r3m02_mountguide_page6_title: 'Leuchten anbringen',
  lightstrip_settings_add_r3m02_mountguide_page6_text1:
    'Ziehen Sie das VHB-Klebeband von der Rückseite jeder Leuchte ab und drücken Sie die Leuchte mindestens 5 Sekunden lang fest auf die Oberfläche.',
  lightstrip_settings_add_r3m02_mountguide_page6_text2:
    'Hinweis: Spannen Sie die Kabel zwischen den Leuchten nicht zu stark, damit bei der Installation Spielraum bleibt.',
  lightstrip_settings_add_r3m02_mountguide_page7_title: 'Leuchten sichern',
  lightstrip_settings_add_r3m02_mountguide_page7_text1:
    'Für eine dauerhafte Montage befestigen Sie zwischen je zwei Leuchten einen Kabelclip mit einer Schraube.',
  lightstrip_lightsetting_choose_device: 'Gerät auswählen',
  lightstrip_lightsetting_fulgora_no_add_device:
    'Noch keine Geräte.\nFügen Sie ein Gerät hinzu, um das großartige Erlebnis von MivoLife zu genießen',
  lightstrip_lightsetting_fulgora_offline: 'Offline',
  lightstrip_fulgora_update_desc: 'Einige Leuchten unterstützen Fulgora nicht. Bitte aktualisieren Sie die Firmware.',
  lightstrip_lightsetting_fulgora_cencel: 'Abbrechen',
  lightstrip_lightsetting_fulgora_confirm: 'Bestätigen',
  lightstrip_schedule_detail_select_device_tip: 'Bitte wählen Sie ein Gerät aus',
  lightstrip_lightsetting_fulgora_toast: 'Beschreiben Sie es und erhalten Sie sofort eine Show',
  lightstrip_lightsetting_fulgora_loading: 'Wird geladen...',
  lightstrip_lightsetting_fulgora_no_devices: 'Keine Geräte',
  lightstrip_lightsetting_fulgora_Network: 'Netzwerkstörung, bitte prüfen Sie die Netzwerkeinstellungen.',

  // The music flow.
  lightstrip_music_flow_play:
    'Wenn das Mikrofon des Telefons Musik erkennt, folgen die Lichter dem Rhythmus der Musik.',
  lightstrip_music_flow_pause: 'Am besten im Umkreis von 5 Metern um die Musikquelle.',
  lightstrip_settings_music_flow_brightness: 'Helligkeit',
  lightstrip_newfunction_firmware_tips:
    'Bitte aktualisieren Sie vor der Nutzung dieser Funktion die Firmware der Leuchte auf die neueste Version.',
  lightstrip_musicflow_firmware_tips:
    'Einige Leuchten unterstützen Music Flow nicht. Bitte aktualisieren Sie die Firmware.',
  lightstrip_lightsetting_tab1_AI_edit_text1: 'Farben',
  lightstrip_lightsetting_tab1_AI_edit_text2: 'Farben des aktuellen Effekts',
  lightstrip_lightsetting_tab1_AI_edit_text3: 'Geschwindigkeit',
  lightstrip_lightsetting_tab1_AI_edit_button1: 'Standard wiederherstellen',
  lightstrip_lightsetting_name_mode: 'Modus benennen',
  lightstrip_lightsetting_name_mode_tips: 'Er wird in Ihrer Lichteffektliste „Anpassen“ gespeichert.',
  lightstrip_edit_save_title: 'Nicht gespeichert?',
  lightstrip_edit_save_content: 'Änderungen werden nicht gespeichert',
};
