package sn.tavolenza.admin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
