package cl.tarvilo.seller;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
